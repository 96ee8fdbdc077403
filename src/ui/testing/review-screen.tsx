// Test-only: one administrator page in a memory router, with its holder built from a fake
// repository, under a shell scope whose signed-in user the test chooses.
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { container, InjectionToken } from '../../core/di/index.ts';
import type { User } from '../../data/models/user.ts';
import { ShellScope } from '../commons/shell-scope.tsx';
import { ToastHost } from '../commons/toast-host.tsx';
import { PageBlocProvider } from '../route/page-bloc.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../theme/theme.css';

let pages = 0;
let ionic = false;

/**
 * Renders `screen` as its route would, with `create` as the page's holder factory. Returns how
 * many holders were built, so a test can tell that a refused page never built one.
 */
export function renderReviewScreen<B extends { close(): void }>(
  screen: ReactNode,
  create: () => B,
  reader: User | undefined,
): { built: () => number } {
  if (!ionic) setupIonicReact({ mode: 'md', animated: false });
  ionic = true;
  let built = 0;
  const token = new InjectionToken<B>(`review page ${++pages}`);
  container.registerFactory(token, () => {
    built += 1;
    return create();
  });
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home/page']}>
        <ShellScope value={{ user: reader, push: () => {} }}>
          <IonPage>
            <PageBlocProvider token={token}>{screen}</PageBlocProvider>
          </IonPage>
        </ShellScope>
      </IonReactMemoryRouter>
      <ToastHost />
    </IonApp>,
  );
  return { built: () => built };
}
