import { KycStatus } from '../../../../data/models/kyc-status.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { parseAmountText } from '../../../../platform/wire/conversion.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

const DAY_MS = 86_400_000;

/** The amount field's error for `text`; none for a field never typed in (`undefined`). */
export function amountError(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const amount = parseAmountText(text);
  if (amount === null || !(amount > 0)) return S.current.pleaseEnterValidAmount;
  if (amount > ECONOMY.maxRequestAmount)
    return S.current.amountExceedsLimit(String(ECONOMY.maxRequestAmount));
  return undefined;
}

/** Whole days (of 24 hours) from the last request to `now`; none without a last request. */
export function daysSinceLastRequest(now: Date, user: User): number | undefined {
  const last = user.lastRequestCoinsAt;
  return last === undefined ? undefined : Math.floor((now.getTime() - last.getTime()) / DAY_MS);
}

/** The conversion button: the payout gates, a valid amount and 90 days since the last request. */
export function getAvailableStatus(now: Date, user: User, error: string | undefined): boolean {
  const days = daysSinceLastRequest(now, user);
  return (
    user.meetsPayoutGates &&
    user.kycStatus === KycStatus.approved &&
    error === undefined &&
    (days === undefined || days >= ECONOMY.requestIntervalDays)
  );
}

export function getButtonText(now: Date, user: User): string {
  const days = daysSinceLastRequest(now, user);
  if (days !== undefined && days < ECONOMY.requestIntervalDays) {
    return S.current.nextRequestInDays(ECONOMY.requestIntervalDays - days);
  }
  return S.current.requestConversion;
}

/** Coins promised for referred users whose identity check is still to come. */
export function waitingForKyc(user: User): number {
  return Math.max(user.referralCount - user.referralKycCount, 0) * ECONOMY.referralReward;
}

export type WithdrawCheck =
  { kind: 'refused'; message: string } | { kind: 'request'; address: string; amount: number };

/** What a tap on the button does with the two fields' texts; the address is sent trimmed. */
export function checkWithdraw(addressText: string, amountText: string): WithdrawCheck {
  const address = addressText.trim();
  if (address === '' || amountText === '')
    return { kind: 'refused', message: S.current.pleaseFillInAllFields };
  const amount = parseAmountText(amountText);
  if (amount === null || !(amount > 0)) return { kind: 'refused', message: S.current.pleaseEnterValidAmount };
  return { kind: 'request', address, amount };
}
