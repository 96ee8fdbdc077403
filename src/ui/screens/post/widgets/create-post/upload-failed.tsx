/*
 * Draws a dark translucent layer with a warning icon, a message and one round button over the
 * nearest positioned ancestor. It keeps no state: the host mounts it while the failure lasts, and
 * a tap on the button leaves through `onRetry`.
 */
import { S } from '../../../../../generated/l10n.ts';
import { Assets } from '../../../../gen/assets.ts';
import { textClass } from '../../../../theme/theme.ts';

/** Covers an attachment whose upload failed; the round button uploads it again. */
export function UploadFailed({ onRetry }: { onRetry: () => void }) {
  // Stacking level 2 keeps the layer under `RemoveMediaButton`, which has 3.
  return (
    <div
      data-testid="upload-failed"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
      }}
    >
      {Assets.svgs.warning.svg({ width: 28, height: 28, color: '#FFFFFF' })}
      <span className={textClass('bodyMedium')}>{S.current.uploadFailed}</span>
      <button
        type="button"
        aria-label="Retry"
        onClick={(event) => {
          // A retry, not a new pick.
          event.stopPropagation();
          // Stopping the event first keeps the tap from the handlers of the elements around this
          // layer, which would otherwise run as well.
          onRetry();
        }}
        style={{
          width: 40,
          height: 40,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Assets.svgs.repost.svg({ width: 20, height: 20, color: '#FFFFFF' })}
      </button>
    </div>
  );
}
