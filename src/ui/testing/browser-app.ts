// Test-only: the app's default instances and container against the browser tests' back end, and
// sign-in on them.
import { setupIonicReact } from '@ionic/react';
import { configureDependencies, container, Tokens } from '../../core/di/index.ts';
import { signInWithEmailAndPassword, signOut } from '../../platform/auth/index.ts';
import { getAuth, initializeBackend } from '../../platform/backend.ts';
import { memoryBackend } from '../../platform/preferences/index.ts';
import { TEST_PASSWORD } from '../../platform/testing/test-accounts.ts';

let ready: Promise<void> | undefined;

/** Once per test file; onboarding counts as done. Page transitions run unless `animated` is false. */
export function startBrowserApp(baseUrl: string, options: { animated?: boolean } = {}): Promise<void> {
  ready ??= (async () => {
    setupIonicReact({ mode: 'md', ...options });
    initializeBackend({ baseUrl, timeServerHost: baseUrl });
    await configureDependencies(container, { preferenceBackend: memoryBackend() });
    await container.get(Tokens.PairStorage).setIsFirstLogin(false);
  })();
  return ready;
}

/** Signs `account` in on the app's own instances, signing out whoever was. */
export async function signInAs(account: { readonly email: string }): Promise<string> {
  if (getAuth().currentUser) await signOut(getAuth());
  const { user } = await signInWithEmailAndPassword(getAuth(), account.email, TEST_PASSWORD);
  return user.uid;
}
