// Test-only: the whole app, its root holders and router, rendered at a URL.
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { RootBlocProviders } from '../bloc/root-blocs.tsx';
import { Toast } from '../commons/toast.ts';
import { AppRouter } from '../route/app-router.tsx';

/** Opens `url` as a reload would, with no toast left from the case before. */
export function renderAppAt(url: string): void {
  Toast.clear();
  window.history.replaceState(null, '', url);
  render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter />
      </IonApp>
    </RootBlocProviders>,
  );
}
