/*
 * Exercises `Bloc` through a tiny subclass whose `set` opens up the protected `emit`. The usual
 * path is to build a holder, attach a listener that records, push states in, and compare the
 * recorded list with what should have been delivered. Delivery is synchronous, so the assertions
 * follow directly without waiting. The second group repeats that path around `close`, where
 * nothing may arrive and the last state must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../data/models/post.ts';
import { Bloc } from './bloc.ts';

interface CounterState {
  readonly count: number;
  readonly tags: readonly string[];
  readonly post?: Post;
}

/**
 * `Bloc` is abstract with a protected constructor, so the tests need a subclass that widens both
 * construction and emitting.
 */
class TestBloc<State> extends Bloc<State> {
  constructor(initial: State) {
    super(initial);
  }

  set(next: State): void {
    this.emit(next);
  }
}

/**
 * The returned array is live: it keeps growing as the holder emits, so it can be taken before the
 * first `set`. It starts empty because `subscribe` does not replay the current state.
 */
function recorded<State>(bloc: Bloc<State>): State[] {
  const seen: State[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

const initial: CounterState = { count: 0, tags: ['a'] };

describe('Bloc emits', () => {
  it.each<[string, CounterState, boolean]>([
    ['an equal fresh object', { count: 0, tags: ['a'] }, false],
    ['a list with the same elements', { count: 0, tags: [...initial.tags] }, false],
    ['a list in another order', { count: 0, tags: ['a', 'b'] }, true],
    ['a changed field', { count: 1, tags: ['a'] }, true],
    ['an added record', { ...initial, post: new Post({ content: 'x' }) }, true],
  ])('%s: emitted %s', (_case, next, emitted) => {
    const bloc = new TestBloc(initial);
    const seen = recorded(bloc);
    bloc.set(next);
    expect(seen).toEqual(emitted ? [next] : []);
    // `toBe` checks identity: a state dropped as equal leaves the very same old object in place,
    // which keeps the reference stable for React readers.
    expect(bloc.state).toBe(emitted ? next : initial);
  });

  it('does not emit a nested record equal by value to the held one', () => {
    const bloc = new TestBloc<CounterState>({ ...initial, post: new Post({ content: 'x', likeIds: ['u'] }) });
    const seen = recorded(bloc);
    bloc.set({ ...initial, post: new Post({ content: 'x', likeIds: ['u'] }) });
    // Only this state differs from the held one, by the extra 'v', so one entry is recorded for
    // the two calls.
    bloc.set({ ...initial, post: new Post({ content: 'x', likeIds: ['u', 'v'] }) });
    expect(seen.map((state) => state.post?.likeIds)).toEqual([['u', 'v']]);
  });

  it('lets a one-shot message be set and then cleared', () => {
    const bloc = new TestBloc<{ message?: string }>({});
    const seen = recorded(bloc);
    bloc.set({ message: 'Saved' });
    // Each state is compared with the current one, not the first: `{}` equals the initial state
    // but differs from the one with 'Saved', so it is emitted.
    bloc.set({});
    expect(seen).toEqual([{ message: 'Saved' }, {}]);
  });

  it('delivers synchronously, in emit order, to every subscriber', () => {
    const bloc = new TestBloc(0);
    const log: string[] = [];
    bloc.subscribe((state) => log.push(`first:${state}`));
    bloc.subscribe((state) => log.push(`second:${state}`));
    bloc.set(1);
    log.push('between');
    bloc.set(2);
    expect(log).toEqual(['first:1', 'second:1', 'between', 'first:2', 'second:2']);
  });

  it('gives later subscribers the newer state when a listener emits during delivery', () => {
    const bloc = new TestBloc(0);
    const log: string[] = [];
    bloc.subscribe((state) => {
      log.push(`first:${state}`);
      // The nested call finishes its whole delivery (first:2, second:2) before the outer loop
      // resumes. That loop then finds the state is 2 rather than 1 and stops, so the second
      // listener never sees 1. The condition also ends the recursion.
      if (state === 1) bloc.set(2);
    });
    bloc.subscribe((state) => log.push(`second:${state}`));
    bloc.set(1);
    expect(log).toEqual(['first:1', 'first:2', 'second:2']);
    expect(bloc.state).toBe(2);
  });

  it('stops delivering to an unsubscribed listener, also when the same function was added twice', () => {
    const bloc = new TestBloc(0);
    const seen: number[] = [];
    const listener = (state: number) => seen.push(state);
    const stopFirst = bloc.subscribe(listener);
    bloc.subscribe(listener);
    bloc.set(1);
    // Each `subscribe` call wraps the function in its own entry, so 1 arrives twice, and removing
    // one entry still lets 2 arrive once.
    stopFirst();
    bloc.set(2);
    expect(seen).toEqual([1, 1, 2]);
  });
});

describe('Bloc after close', () => {
  it.each([
    ['a listener subscribed before', (bloc: TestBloc<number>) => recorded(bloc)],
    [
      'a listener subscribed after',
      (bloc: TestBloc<number>) => {
        // Here the holder is closed before subscribing, and the test body closes it again, so this
        // row also covers a repeated `close`.
        bloc.close();
        return recorded(bloc);
      },
    ],
  ])('emits nothing to %s and keeps its last state', (_case, listen) => {
    const bloc = new TestBloc(0);
    const seen = listen(bloc);
    bloc.close();
    bloc.set(5);
    expect([seen, bloc.state, bloc.isClosed]).toEqual([[], 0, true]);
  });
});
