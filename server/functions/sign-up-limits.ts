import { ServiceError } from '../context.ts';
import { SlidingWindow } from '../rate-limit.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Sign-ups accepted from one network address, and under one referral code, per hour and per day. */
export interface SignUpLimits {
  perAddressHourly: number;
  perAddressDaily: number;
  perReferralCodeHourly: number;
  perReferralCodeDaily: number;
}

/**
 * A household or a small office signs up a few accounts from one address; a referrer's code is
 * shared more widely, but a code used dozens of times a day is a farm, not friends.
 */
export const DEFAULT_SIGN_UP_LIMITS: SignUpLimits = {
  perAddressHourly: 5,
  perAddressDaily: 20,
  perReferralCodeHourly: 10,
  perReferralCodeDaily: 50,
};

/**
 * Counts sign-ups when they arrive, before the password is hashed or anything is stored, so
 * parallel requests are counted one by one and a refused one costs nothing.
 */
export class SignUpThrottle {
  private readonly perAddress: SlidingWindow[];
  private readonly perCode: SlidingWindow[];

  constructor(limits: SignUpLimits, clock: () => number) {
    this.perAddress = [
      new SlidingWindow(limits.perAddressHourly, HOUR_MS, clock),
      new SlidingWindow(limits.perAddressDaily, DAY_MS, clock),
    ];
    this.perCode = [
      new SlidingWindow(limits.perReferralCodeHourly, HOUR_MS, clock),
      new SlidingWindow(limits.perReferralCodeDaily, DAY_MS, clock),
    ];
  }

  /** Counts one sign-up, or throws "too-many-requests" (counting nothing) past a limit. */
  take(address: string, referralCode: string | null): void {
    const windows: [SlidingWindow, string][] = this.perAddress.map((w) => [w, address]);
    if (referralCode !== null) for (const w of this.perCode) windows.push([w, referralCode]);
    if (windows.some(([w, key]) => w.isFull(key))) {
      throw new ServiceError(429, 'too-many-requests', 'Too many sign-ups; try again later');
    }
    for (const [w, key] of windows) w.add(key);
  }
}
