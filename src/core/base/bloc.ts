import { dequal } from 'dequal';

export type BlocListener<State> = (state: State) => void;

/**
 * Holds one immutable state and tells subscribers synchronously about each change. A state equal
 * by value to the current one is not emitted, and nothing is emitted once the holder is closed, so
 * answers that arrive after a page went away are dropped.
 */
export abstract class Bloc<State> {
  private current: State;
  private closed = false;
  private readonly listeners = new Set<BlocListener<State>>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens for later states (not the current one); returns the unsubscribe function. */
  subscribe(listener: BlocListener<State>): () => void {
    if (this.closed) return () => {};
    // A wrapper per call, so the same function subscribed twice is also removed one at a time.
    const entry: BlocListener<State> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected emit(next: State): void {
    if (this.closed || dequal(next, this.current)) return;
    this.current = next;
    // A copy: a listener that subscribes or unsubscribes during delivery changes only later emits.
    for (const listener of [...this.listeners]) {
      // An emit from inside a listener has already moved the state on; older states stop here.
      if (this.current !== next) return;
      listener(next);
    }
  }

  /** Stops all further emits and drops the subscribers. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
