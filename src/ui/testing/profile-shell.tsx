// Test-only: the real shell and route table against the test back end, in a memory router.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { User } from '../../data/models/user.ts';
import { getDb } from '../../platform/backend.ts';
import { doc, getDoc } from '../../platform/database/index.ts';
import { RootBlocProviders } from '../bloc/root-blocs.tsx';
import { ToastHost } from '../commons/toast-host.tsx';
import { router } from '../route/app-router.tsx';
import { keepArguments } from '../route/route-arguments.ts';
import { RoutePaths, tabIndexOf, urlOf } from '../route/route-paths.ts';
import { routeElements } from '../route/route-elements.tsx';
import { MainRoute } from '../screens/main/main-route.tsx';
import { ShellBlocProviders } from '../screens/main/shell-blocs.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';

export async function readUser(uid: string): Promise<User> {
  return User.fromDocument((await getDoc(doc(getDb(), 'users', uid))).data());
}

/** Renders the signed-in shell on the own profile, or on `other`'s profile pushed over it. */
export function renderShell(other?: User) {
  const entries = [RoutePaths.profile as string];
  if (other) entries.push(urlOf(RoutePaths.profile, keepArguments({ user: other })));
  return renderShellAt(entries);
}

/** Renders the signed-in shell with `entries` as its history, on the last one; `wrap` may surround it. */
export function renderShellAt(
  entries: readonly string[],
  wrap: (tree: ReactNode) => ReactNode = (tree) => tree,
) {
  const table = router.filter((route) => tabIndexOf(route.name) !== undefined);
  return render(
    wrap(
      <RootBlocProviders>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[...entries]} initialIndex={entries.length - 1}>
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
    ),
  );
}

/** The newest outbox mail to `to`, with its action link; polls until it arrives. */
export async function mailTo(baseUrl: string, to: string, timeoutMs = 5000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const page = await (await fetch(`${baseUrl}/mail/outbox`)).text();
    const html = new DOMParser().parseFromString(page, 'text/html');
    for (const mail of html.querySelectorAll('.mail')) {
      if (mail.textContent?.includes(`To: ${to}`)) return mail.querySelector('a')!.getAttribute('href')!;
    }
    if (Date.now() > end) throw new Error(`no mail to ${to}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
