export type ToastKind = 'success' | 'error' | 'info';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

/** How long a toast stays unless closed first. */
export const toastDuration = 2000;

let nextId = 1;
let entries: readonly ToastEntry[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function show(kind: ToastKind, text: string): void {
  const id = nextId++;
  publish([...entries, { id, kind, text }]);
  // The store owns the timer so a toast ends on time even if no host re-renders in between.
  timers.set(
    id,
    setTimeout(() => dismiss(id), toastDuration),
  );
}

function dismiss(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

/**
 * Toasts at the top centre, shown by the one `ToastHost` of the app. Callable from any listener:
 * success for the holders' one-shot messages, error for failures and validation, info for notices.
 */
export const Toast = {
  showSuccess(text: string): void {
    show('success', text);
  },
  showError(text: string): void {
    show('error', text);
  },
  showInfo(text: string): void {
    show('info', text);
  },
  dismiss,
  /** Oldest first; newer toasts stack below older ones. */
  get entries(): readonly ToastEntry[] {
    return entries;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Drops every toast and timer (between tests, or when the app root is torn down). */
  clear(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    publish([]);
  },
} as const;
