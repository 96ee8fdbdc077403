import { miningCredit } from '../../../../data/repositories/mining/mining-credit.ts';
import { S } from '../../../../generated/l10n.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

const SESSION_SECONDS = ECONOMY.miningSessionSeconds;
const SESSION_MS = SESSION_SECONDS * 1000;
const pad = (value: number): string => String(value).padStart(2, '0');

/** Share of the 24 hours gone (0 to 1); a device clock behind the start shows 0. */
export function miningProgress(start: Date | undefined, now: Date): number {
  if (start === undefined) return 0;
  const elapsed = now.getTime() - start.getTime();
  if (elapsed >= SESSION_MS) return 1;
  return Math.min(1, Math.max(0, Math.trunc(elapsed / 1000) / SESSION_SECONDS));
}

/**
 * What the box says under its ring. While the device clock lies behind the start, the session
 * counts as just begun: 0.00 mined and at most 24:00:00 left.
 */
export function minedStatusText(start: Date | undefined, now: Date): string {
  if (start === undefined) return S.current.miningNotStarted;
  const elapsed = Math.max(0, now.getTime() - start.getTime());
  const left = Math.min(SESSION_MS, start.getTime() + SESSION_MS - now.getTime());
  if (left < 0)
    return S.current.miningEnded(formatAmount(Math.min(miningCredit(start, now), ECONOMY.miningCap)));
  const seconds = Math.trunc(elapsed / 1000);
  const leftSeconds = Math.trunc(left / 1000);
  return S.current.youMinedCoins(
    formatAmount(seconds / ECONOMY.miningSecondsPerCoin),
    Math.trunc(leftSeconds / 3600),
    pad(Math.trunc(leftSeconds / 60) % 60),
    pad(leftSeconds % 60),
  );
}

/** What the toast on ending says the session earned, by the device clock. */
export function minedEstimate(start: Date | undefined, now: Date): string {
  // A device clock behind the start would make it negative; nothing was mined yet.
  return formatAmount(start === undefined ? 0 : Math.max(0, miningCredit(start, now)));
}
