/*
 * Draws one video box whose player, loading phase and play toggle come from the cached-video hook;
 * the widget keeps no playback state of its own. A preview shows a play badge while it is not
 * playing, and otherwise the full controls add a seek bar, times and skip buttons. Those controls
 * read position and duration from the controller while rendering, so they are as current as the
 * last render. Seeking goes straight to the controller in milliseconds, whereas play and pause go
 * through the hook's toggle.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { play, playBack, playForward } from '../../../gen/icons.ts';
import { useRef, type PointerEvent } from 'react';
import { NetworkVideoController } from '../../../../utils/network-video-controller.ts';
import type { VideoController } from '../../../../utils/video-controller.ts';
import { colorVar } from '../../../theme/theme.ts';
import { useCachedVideo } from './use-cached-video.ts';
import './post.css';

const SKIP_MS = 10_000;

const two = (value: number): string => String(value).padStart(2, '0');

/** hh:mm:ss of a position in milliseconds. */
export function formatVideoTime(ms: number): string {
  // Rounds down to whole seconds and treats a negative position as zero. For example 3,725,900 ms
  // becomes 3725 seconds and reads 01:02:05.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Where the back and forward buttons seek: 10 s, never before the start or past the end. */
export function skipTarget(position: number, duration: number, direction: -1 | 1): number {
  // In a 60,000 ms video, going back from 4,000 gives 0 and forward from 55,000 gives 60,000. The
  // upper bound is applied last, so a duration of 0 gives 0 in both directions.
  return Math.min(Math.max(0, position + direction * SKIP_MS), duration);
}

/** A post's video inline: a preview that plays while in view, or the details screen's full controls. */
export function VideoPlayerWidget({ videoUrl, isPreview }: { videoUrl: string; isPreview: boolean }) {
  const { controller, phase, boxRef, hostRef, togglePlay } = useCachedVideo(videoUrl);
  // The controller's own flag counts only in the ready phase; a loading or failed box reports that
  // it is not playing.
  const playing = phase === 'ready' && controller.isPlaying;

  // The host element stays mounted in each phase and is merely hidden until ready, so `hostRef`
  // has an element to point at before the video can be shown. A failed box still gets its badge or
  // controls, since only loading suppresses them.
  return (
    <div
      ref={boxRef}
      className={`qor-video${phase === 'loading' ? ' qor-video--loading' : ''}${phase === 'failed' ? ' qor-video--failed' : ''}`}
      data-video-url={videoUrl}
      data-playing={playing}
      // The video takes its taps: in a list they do not open the post.
      onClick={(event) => event.stopPropagation()}
    >
      <div ref={hostRef} style={{ display: phase === 'ready' ? 'block' : 'none' }} />
      {phase === 'loading' && (
        <IonSpinner name="crescent" style={{ width: 24, height: 24, color: colorVar('primary') }} />
      )}
      {phase !== 'loading' &&
        (isPreview ? (
          <div className="qor-video__overlay qor-video__overlay--preview">{!playing && <PlayBadge />}</div>
        ) : (
          <FullControls controller={controller} playing={playing} onToggle={togglePlay} />
        ))}
    </div>
  );
}

/**
 * Hiding makes the badge transparent but leaves it in place, so during playback it still takes the
 * tap that pauses, and its label changes to match. Without `onTap` it is left out of the tab
 * order.
 */
function PlayBadge({ hidden = false, onTap }: { hidden?: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="qor-video__badge"
      aria-label={hidden ? 'Pause' : 'Play'}
      style={{ opacity: hidden ? 0 : 1 }}
      onClick={onTap}
      tabIndex={onTap ? 0 : -1}
    >
      <IonIcon icon={play} />
    </button>
  );
}

function FullControls({
  controller,
  playing,
  onToggle,
}: {
  controller: VideoController;
  playing: boolean;
  onToggle: () => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const duration = controller.duration;
  const position = controller.position;
  // Only the network controller is asked for a buffered amount; with another kind the buffered
  // strip stays empty.
  const buffered = controller instanceof NetworkVideoController ? controller.buffered : 0;
  // Turns a time into a bar width: 15,000 of 60,000 ms is 25%. An unknown duration of 0 gives 0%
  // instead of a division by zero.
  const share = (value: number) => `${duration > 0 ? Math.min(100, (value / duration) * 100) : 0}%`;

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const bar = barRef.current;
    if (!bar || duration <= 0) return;
    const { left, width } = bar.getBoundingClientRect();
    // With the bar at 20 and 200 wide, a pointer at 70 is a quarter along, so a 60,000 ms video
    // seeks to 15,000. The clamp matters because a captured pointer can be dragged beyond either
    // end.
    controller.seekTo(Math.min(1, Math.max(0, (event.clientX - left) / width)) * duration);
  };

  return (
    <div className="qor-video__overlay qor-video__overlay--full">
      <PlayBadge hidden={playing} onTap={onToggle} />
      <div className="qor-video__controls">
        <div
          ref={barRef}
          className="qor-video__bar"
          role="slider"
          aria-label="Seek"
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={position}
          onPointerDown={(event) => {
            // Capturing keeps the moves coming to the bar when the pointer slips off it during a
            // drag. The browser ends the capture on release, so no handler for that is needed.
            event.currentTarget.setPointerCapture(event.pointerId);
            seekAt(event);
          }}
          onPointerMove={(event) => {
            // Without capture the move is mere hovering and must not seek.
            if (event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
          }}
        >
          <span style={{ width: share(buffered), background: 'rgba(255, 255, 255, 0.3)' }} />
          <span style={{ width: share(position), background: colorVar('primary') }} />
        </div>
        <div className="qor-video__row">
          <span>{`${formatVideoTime(position)} / ${formatVideoTime(duration)}`}</span>
          <span>
            <button
              type="button"
              aria-label="Back 10 seconds"
              onClick={() => controller.seekTo(skipTarget(position, duration, -1))}
            >
              <IonIcon icon={playBack} />
            </button>
            <button
              type="button"
              aria-label="Forward 10 seconds"
              onClick={() => controller.seekTo(skipTarget(position, duration, 1))}
            >
              <IonIcon icon={playForward} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}
