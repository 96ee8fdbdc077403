import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc.ts';

/** The holder's current state; the component re-renders on each emit. */
export function useBlocState<State>(bloc: Bloc<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * One part of the holder's state. The selected value must be stable between emits (a field, not a
 * new object built per call), or React re-renders without end.
 */
export function useBlocSelector<State, Selected>(
  bloc: Bloc<State>,
  select: (state: State) => Selected,
): Selected {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => select(bloc.state);
  return useSyncExternalStore(subscribe, read, read);
}
