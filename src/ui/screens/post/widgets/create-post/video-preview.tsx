/*
 * Previews a picked video from a local object URL and lays the upload's state and the remove
 * button over it. The `<video>` element's own events drive both flags: `loadeddata` sets `ready`,
 * which swaps the spinner for the frame and the play button, and play, pause and end set
 * `playing`. Upload progress and failure come from the host and do not depend on `ready`.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from '../../../../gen/icons.ts';
import { useRef, useState } from 'react';
import type { UploadState } from './media-box.tsx';
import { RemoveMediaButton } from './remove-media-button.tsx';
import { UploadFailed } from './upload-failed.tsx';
import { UploadProgress } from './upload-progress.tsx';
import { useObjectUrl } from './use-object-url.ts';

export interface VideoPreviewProps extends UploadState {
  readonly file: File;
}

/**
 * The picked video, paused until tapped and not looped. Until it can show a frame it is a black
 * box with a spinner; a file that never loads keeps that box and is still sent.
 */
export function VideoPreview({ file, progress, failed, onRetry, onRemove }: VideoPreviewProps) {
  // Undefined on the first render, because the address is made in an effect; the `<video>` is
  // mounted only once it exists.
  const url = useObjectUrl(file);
  const video = useRef<HTMLVideoElement>(null);
  // While this is false the video stays mounted at zero size, since it must load to fire the event
  // that sets it.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);

  // Asks the element itself, not `playing`, which changes only after an event. `play()` returns a
  // promise that rejects when playback is refused or interrupted; the catch brings the play icon
  // back and avoids an unhandled rejection.
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };

  // The test against `undefined` matters: a progress of 0 still draws the bar. A failure hides the
  // bar even if a fraction is still set.
  return (
    <div style={{ position: 'relative', width: '100%', background: '#000000' }}>
      {!ready && (
        <div
          data-testid="video-loading"
          style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonSpinner name="circular" style={{ color: '#FFFFFF' }} />
        </div>
      )}
      {url && (
        <video
          ref={video}
          src={url}
          preload="auto"
          playsInline
          onLoadedData={() => setReady(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          style={ready ? { display: 'block', width: '100%', height: 'auto' } : { width: 0, height: 0 }}
        />
      )}
      {progress !== undefined && !failed && <UploadProgress value={progress} dark />}
      {failed && <UploadFailed onRetry={onRetry} />}
      {ready && (
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={(event) => {
            // A ready preview plays and pauses; it does not pick again.
            event.stopPropagation();
            toggle();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: playing ? 0 : 1,
              transition: 'opacity 300ms',
            }}
          >
            <IonIcon icon={play} style={{ color: '#FFFFFF', fontSize: 30 }} />
          </span>
        </button>
      )}
      <RemoveMediaButton onRemove={onRemove} />
    </div>
  );
}
