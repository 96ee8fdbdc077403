/**
 * What the app and the server agree on for payouts: the gates of a conversion request and of an
 * approval request, and how amounts compare. The server refuses exactly what the app refuses.
 */

import { ECONOMY } from './economy.ts';

/** Least time between two conversion requests. */
export const REQUEST_INTERVAL_MS = ECONOMY.requestIntervalDays * 86_400_000;

/** Digits, optionally a point and one or two more digits; nothing else (no sign, comma or space). */
const AMOUNT_TEXT = /^\d+(?:\.\d{1,2})?$/;

/** The amount a typed text stands for, or null when it is not written strictly. */
export function parseAmountText(text: string): number | null {
  if (!AMOUNT_TEXT.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/** Whole cents of an amount as it is shown with two decimals. */
export function toCents(amount: number): number {
  return Math.round(Number(amount.toFixed(2)) * 100);
}

/** A finite amount above 0 with at most two decimals. */
export function isWholeCents(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/** Compared to the cent, so the balance as shown can always be asked for in full. */
export function isWithinBalance(amount: number, available: number): boolean {
  return toCents(amount) <= toCents(available);
}

/** The user fields the gates read, as stored. */
export interface GateFields {
  activeDays: number;
  numberOfPosts: number;
  isEmailVerified: boolean;
  kycStatus: string;
}

/** The standing a user needs both for a conversion request and for an approval request. */
export function meetsPayoutGates(user: GateFields): boolean {
  return (
    user.activeDays >= ECONOMY.requiredActiveDays &&
    user.numberOfPosts >= ECONOMY.requiredPosts &&
    user.isEmailVerified &&
    user.kycStatus === 'approved'
  );
}

/** Approval may be asked for before the first decision and again after a rejection. */
export function canRequestApprovalFrom(approvalStatus: string): boolean {
  return approvalStatus === 'not_requested' || approvalStatus === 'rejected';
}

/** An identity check may be submitted before the first decision and again after a rejection. */
export function canSubmitKycFrom(kycStatus: string): boolean {
  return kycStatus === 'not_requested' || kycStatus === 'rejected';
}
