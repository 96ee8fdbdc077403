import { createPortal } from 'react-dom';
import { useEffect } from 'react';
import { S } from '../../../../../generated/l10n.ts';
import { ModalButton } from '../../../../commons/modal-button.tsx';
import { Assets } from '../../../../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../../../../theme/theme.ts';

export type MediaType = 'image' | 'video';

export interface MediaTypeDialogProps {
  /** The chosen kind, or `undefined` when dismissed. */
  readonly onClose: (choice: MediaType | undefined) => void;
}

/** Asks whether to attach a picture or a video; a tap outside or Escape dismisses it. */
export function MediaTypeDialog({ onClose }: MediaTypeDialogProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Over the whole app, tab bar included: the page's own box ends above the bar.
  return createPortal(
    <div
      data-testid="media-type-backdrop"
      onClick={() => onClose(undefined)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity('#000000', 0.5),
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="media-type-title"
        onClick={(event) => event.stopPropagation()}
        style={{
          width: 'min(320px, calc(100% - 48px))',
          padding: '20px 8px 8px',
          borderRadius: 16,
          background: colorVar('surface'),
        }}
      >
        <h2 id="media-type-title" className={textClass('titleLarge')} style={{ margin: '0 16px 8px' }}>
          {S.current.chooseMediaType}
        </h2>
        {/* The entries open the file chooser from this very tap: browsers allow it only inside a user gesture. */}
        <ModalButton
          icon={Assets.svgs.addImage.svg({ width: 24, height: 24 })}
          title={S.current.photo}
          onPressed={() => onClose('image')}
        />
        <ModalButton
          icon={Assets.svgs.addVideo.svg({ width: 24, height: 24 })}
          title={S.current.video}
          onPressed={() => onClose('video')}
        />
      </div>
    </div>,
    document.body,
  );
}
