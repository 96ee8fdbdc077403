// Test-only: the real shell and route table against the test back end, in a memory router.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { configureDependencies, container, Tokens } from '../../../core/di/index.ts';
import { User } from '../../../data/models/user.ts';
import { signInWithEmailAndPassword, signOut } from '../../../platform/auth/index.ts';
import { getAuth, getDb, initializeBackend } from '../../../platform/backend.ts';
import { doc, getDoc } from '../../../platform/database/index.ts';
import { memoryBackend } from '../../../platform/preferences/index.ts';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { ToastHost } from '../../commons/toast-host.tsx';
import { router } from '../../route/app-router.tsx';
import { keepArguments } from '../../route/route-arguments.ts';
import { RoutePaths, tabIndexOf, urlOf } from '../../route/route-paths.ts';
import { routeElements } from '../../route/route-elements.tsx';
import { MainRoute } from '../main/main-route.tsx';
import { ShellBlocProviders } from '../main/shell-blocs.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../theme/theme.css';

/**
 * Shared by register and signInAs, so an account made here can be signed in again from its e-mail
 * alone.
 */
export const PASSWORD = 'secret123';

/**
 * What register hands back: the server's uid with the address and name that were sent. The
 * password is left out because it is the same for each account.
 */
export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
}

/**
 * Holds the promise rather than a flag, so calls made while the start is still running wait for
 * that same start.
 */
let ready: Promise<void> | undefined;

/** The app's back end and container, once per test file. */
export function startApp(baseUrl: string): Promise<void> {
  // Only the first call does any work: a later call gets the stored promise, its baseUrl is
  // ignored, and a start that failed is not tried again.
  ready ??= (async () => {
    setupIonicReact({ mode: 'md', animated: false });
    initializeBackend({ baseUrl });
    // Runs after the back end is set up and must finish before the container is asked for
    // PairStorage on the next line. Preferences live in memory, so nothing carries over from an
    // earlier run.
    await configureDependencies(container, { preferenceBackend: memoryBackend() });
    await container.get(Tokens.PairStorage).setIsFirstLogin(false);
  })();
  return ready;
}

export async function register(baseUrl: string, name: string): Promise<Account> {
  const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const response = await fetch(`${baseUrl}/functions/registerUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { email, password: PASSWORD, name, referralCode: null } }),
  });
  // fetch resolves for HTTP error statuses too, so without this check a refused registration would
  // only surface later as a missing uid.
  if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
  const { result } = (await response.json()) as { result: { uid: string } };
  return { uid: result.uid, email, name };
}

export async function signInAs(account: Account): Promise<void> {
  // Ends any earlier session first, so a test can switch from one account to another.
  if (getAuth().currentUser) await signOut(getAuth());
  await signInWithEmailAndPassword(getAuth(), account.email, PASSWORD);
}

export async function readUser(uid: string): Promise<User> {
  return User.fromDocument((await getDoc(doc(getDb(), 'users', uid))).data());
}

/** Renders the signed-in shell on the own profile, or on `other`'s profile pushed over it. */
export function renderShell(other?: User) {
  // The own profile is the bottom entry in both cases. With `other` there are two entries and
  // initialIndex is 1, so going back from that profile leads to the own one; without it the index
  // is 0.
  const entries = [RoutePaths.profile as string];
  if (other) entries.push(urlOf(RoutePaths.profile, keepArguments({ user: other })));
  // Compares with undefined because a tab index of 0 is falsy and a plain truth test would drop
  // that route.
  const table = router.filter((route) => tabIndexOf(route.name) !== undefined);
  return render(
    <RootBlocProviders>
      <IonApp>
        <IonReactMemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
          <IonRouterOutlet>
            <Route
              path="/*"
              element={
                <ShellBlocProviders>
                  <MainRoute>{routeElements(table)}</MainRoute>
                </ShellBlocProviders>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
      <ToastHost />
    </RootBlocProviders>,
  );
}

/** The newest outbox mail to `to`, with its action link; polls until it arrives. */
export async function mailTo(baseUrl: string, to: string, timeoutMs = 5000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const page = await (await fetch(`${baseUrl}/mail/outbox`)).text();
    const html = new DOMParser().parseFromString(page, 'text/html');
    for (const mail of html.querySelectorAll('.mail')) {
      // Takes the first match in page order, so "newest" rests on the outbox listing new mail
      // first. getAttribute gives the link as written, while the href property would resolve a
      // relative one.
      if (mail.textContent?.includes(`To: ${to}`)) return mail.querySelector('a')!.getAttribute('href')!;
    }
    // The deadline is tested after a look at the outbox, so even a timeoutMs of 0 makes one
    // attempt.
    if (Date.now() > end) throw new Error(`no mail to ${to}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
