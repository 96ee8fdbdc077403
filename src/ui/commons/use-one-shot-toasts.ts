import { useEffect } from 'react';
import type { Failure } from '../../core/base/result.ts';
import { Toast } from './toast.ts';

interface OneShotSource {
  subscribe(listener: (state: { failure?: Failure<unknown>; message?: string }) => void): () => void;
}

/** Shows each one-shot failure and message of a holder once, as it is emitted. */
export function useOneShotToasts(holder: OneShotSource) {
  useEffect(
    () =>
      // Subscribed directly: a value set and cleared in two emits never shows in a render.
      holder.subscribe((state) => {
        if (state.failure?.message) Toast.showError(state.failure.message);
        if (state.message) Toast.showSuccess(state.message);
      }),
    [holder],
  );
}
