import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './post.css';

// Open sheets, oldest first: Escape dismisses only the top one.
const openSheets: { dismiss: () => void }[] = [];

/**
 * A modal sheet at the bottom of the screen. A tap outside it or Escape dismisses it; a sheet
 * opened from another one stacks above it, since it is appended later.
 */
export function BottomSheet({
  onDismiss,
  label,
  children,
}: {
  onDismiss: () => void;
  label: string;
  children: ReactNode;
}) {
  useEffect(() => {
    const entry = { dismiss: onDismiss };
    openSheets.push(entry);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && openSheets.at(-1) === entry) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openSheets.splice(openSheets.indexOf(entry), 1);
    };
  }, [onDismiss]);

  return createPortal(
    <div
      className="qor-sheet-backdrop"
      data-testid="sheet-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className="qor-sheet" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
