import type { ReactNode } from 'react';
import { createBlocScope } from '../../../core/base/bloc-provider.tsx';
import { container } from '../../../core/di/index.ts';
import { NavigationBloc } from '../../bloc/navigation/navigation-bloc.ts';
import { UserBloc } from '../../bloc/user/user-bloc.ts';
import { NotificationBloc } from '../notification/bloc/notification-bloc.ts';
import { PostBloc } from '../post/bloc/post-bloc.ts';

const userScope = createBlocScope<UserBloc>('UserBloc');
const notificationScope = createBlocScope<NotificationBloc>('NotificationBloc');
const navigationScope = createBlocScope<NavigationBloc>('NavigationBloc');
const postTabScope = createBlocScope<PostBloc>('PostBloc');

/** The signed-in shell's `UserBloc`, shared by all four tabs. */
export const useUserBloc = userScope.useBloc;
/** The signed-in shell's `NotificationBloc`: push handling, the list and post intents. */
export const useNotificationBloc = notificationScope.useBloc;
/** The signed-in shell's `NavigationBloc`: tab taps, for the tab roots that reload on a re-tap. */
export const useNavigationBloc = navigationScope.useBloc;
/** The Post tab's one `PostBloc`, shared by the feed and the create-post screen. */
export const usePostBloc = postTabScope.useBloc;

/** The signed-in scope: a fresh set of holders per opening of the shell, closed when it goes. */
export function ShellBlocProviders({ children }: { children: ReactNode }) {
  return (
    <userScope.Provider create={() => container.get(UserBloc)}>
      <notificationScope.Provider create={() => container.get(NotificationBloc)}>
        <navigationScope.Provider create={() => container.get(NavigationBloc)}>
          <postTabScope.Provider create={() => container.get(PostBloc)}>{children}</postTabScope.Provider>
        </navigationScope.Provider>
      </notificationScope.Provider>
    </userScope.Provider>
  );
}
