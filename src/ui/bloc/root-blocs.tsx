import type { ReactNode } from 'react';
import { createBlocScope } from '../../core/base/bloc-provider.tsx';
import { container } from '../../core/di/index.ts';
import { AuthBloc } from './auth/auth-bloc.ts';
import { SettingsBloc } from './settings/settings-bloc.ts';

const authScope = createBlocScope<AuthBloc>('AuthBloc');
const settingsScope = createBlocScope<SettingsBloc>('SettingsBloc');

/** The root scope's `AuthBloc`: one for the life of the root view. */
export const useAuthBloc = authScope.useBloc;
/** The root scope's `SettingsBloc`: one for the life of the root view. */
export const useSettingsBloc = settingsScope.useBloc;

/** The two root holders, each looked up in the container at its first use. */
export function RootBlocProviders({ children }: { children: ReactNode }) {
  return (
    <authScope.Provider create={() => container.get(AuthBloc)}>
      <settingsScope.Provider create={() => container.get(SettingsBloc)}>{children}</settingsScope.Provider>
    </authScope.Provider>
  );
}
