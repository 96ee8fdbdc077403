import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';

/**
 * What the check-in button says: why it checks in or why not. Whether it may is network time's
 * answer (`available`); "already today" is the device's own date (`deviceNow`).
 */
export function checkInLabel(available: boolean, user: User | undefined, deviceNow: Date): string {
  if (available) return S.current.checkInNow;
  if (user?.hasCheckedInToday(deviceNow)) return S.current.alreadyCheckedInToday;
  return S.current.checkInNotAvailable;
}
