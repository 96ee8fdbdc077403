import { S } from '../../../generated/l10n.ts';

// First match wins; the callable's codes share the table with the authentication service's.
const MESSAGES: readonly (readonly [code: string, message: (s: S) => string])[] = [
  ['user-not-found', (s) => s.userNotFoundEmail],
  ['wrong-password', (s) => s.wrongPassword],
  ['already-exists', (s) => s.emailAlreadyInUse],
  ['weak-password', (s) => s.weakPassword],
  ['invalid-email', (s) => s.invalidEmailFormat],
  ['user-disabled', (s) => s.userDisabled],
  ['too-many-requests', (s) => s.tooManyRequests],
  ['operation-not-allowed', (s) => s.operationNotAllowed],
  ['invalid-credential', (s) => s.invalidCredential],
  ['requires-recent-login', (s) => s.requiresRecentLogin],
  ['network-request-failed', (s) => s.networkRequestFailed],
  // The registration function answers an unknown referral code with this one.
  ['invalid-argument', (s) => s.invalidReferralCode],
];

/** The localised message for an authentication or registration error code. */
export function getFirebaseAuthErrorMessage(code: string): string {
  console.debug(`Mapping Firebase error code: ${code}`);
  const entry = MESSAGES.find(([known]) => known === code);
  return entry ? entry[1](S.current) : S.current.authenticationFailed;
}
