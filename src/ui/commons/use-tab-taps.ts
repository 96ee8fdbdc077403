import { useEffect } from 'react';
import type { NavigationBloc } from '../bloc/navigation/navigation-bloc.ts';

/**
 * Calls `onTap` at each tap on tab `tab`, a re-tap of the tab shown included; taps made before the
 * screen subscribed are not replayed. Keep `onTap` stable: a new one subscribes again.
 */
export function useTabTaps(navigationBloc: NavigationBloc, tab: number | undefined, onTap: () => void): void {
  useEffect(() => {
    let counter = navigationBloc.state.selectedCounter;
    return navigationBloc.subscribe((state) => {
      if (state.selectedCounter === counter) return;
      counter = state.selectedCounter;
      if (state.selectedIndex === tab) onTap();
    });
  }, [navigationBloc, tab, onTap]);
}
