/*
 * Draws the toast list held by the `Toast` store and keeps no state of its own. The close button
 * calls `dismiss`, the store publishes a shorter list, and the subscription brings that list back
 * here to be drawn.
 */
import { useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, close, informationCircle } from '../gen/icons.ts';
import { toastColors } from '../theme/theme.ts';
import { Toast, type ToastKind } from './toast.ts';
import './commons.css';

/**
 * The `Record` type makes the compiler ask for an icon when a kind is added.
 */
const marks: Record<ToastKind, string> = {
  success: checkmarkCircle,
  error: alertCircle,
  info: informationCircle,
};

/** Renders the toasts of `Toast`; mount exactly one, at the app root. */
export function ToastHost() {
  // The snapshot must be the same array until something changes. The store replaces it only when
  // it publishes; a fresh copy on each read would make React render without end.
  const entries = useSyncExternalStore(Toast.subscribe, () => Toast.entries);
  return (
    <div className="qor-toast-host" aria-live="polite">
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={`qor-toast qor-toast--${entry.kind}`}
          role={entry.kind === 'error' ? 'alert' : 'status'}
          style={{ background: toastColors[entry.kind] }}
        >
          <IonIcon icon={marks[entry.kind]} aria-hidden="true" style={{ fontSize: 22, flexShrink: 0 }} />
          <span className="qor-toast__title">{entry.text}</span>
          <button
            type="button"
            className="qor-toast__close"
            aria-label="Close"
            onClick={() => Toast.dismiss(entry.id)}
          >
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 20 }} />
          </button>
        </div>
      ))}
    </div>
  );
}
