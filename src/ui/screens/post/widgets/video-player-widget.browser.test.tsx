/*
 * Exercises the video widget in a real browser with short clips recorded in the page, so loading,
 * scrolling, muting and seeking run against actual media elements. Two clips are recorded once and
 * shared by the tests, which read what the widget shows from the data attributes on its box and
 * reach the player behind it through the singleton cache. Unmounting after a test does not reset
 * that cache here, so a clip's player and position can carry over into a later test. Assertions
 * therefore compare with a position read in the same test, not with zero.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NetworkVideoController } from '../../../../utils/network-video-controller.ts';
import { VideoCacheManager } from '../../../../utils/video-cache-manager.ts';
import '../../../theme/theme.css';
import { VideoPlayerWidget } from './video-player-widget.tsx';

/** A few seconds of a moving picture, recorded in the page: a playable webm address. */
async function recordVideo(seconds = 6): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d')!;
  // Captures at most 15 frames a second, and a frame is taken only when the canvas has been
  // painted, which is why the loop below keeps drawing for the whole recording.
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The promise is set up before recording starts, so the stop event cannot be missed. The
  // recorder delivers its last data before that event, so `chunks` is complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const draw = () => {
      const t = performance.now() - started;
      // The hue moves one degree every 10 ms: 1800 ms gives 180, and at 3600 ms the circle starts
      // again.
      context.fillStyle = `hsl(${(t / 10) % 360} 80% 50%)`;
      context.fillRect(0, 0, 160, 120);
      if (t < seconds * 1000) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

let first = '';
let second = '';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // Recording takes real time, so both clips are made together: about 6 seconds of waiting instead
  // of 12, within the 30 second limit of this hook.
  [first, second] = await Promise.all([recordVideo(), recordVideo()]);
}, 30_000);

afterEach(cleanup);

/**
 * Gives the attribute's text, 'true' or 'false', or undefined when no box for this address is in
 * the page.
 */
const playing = (url: string) =>
  document.querySelector(`[data-video-url="${url}"]`)?.getAttribute('data-playing');

/**
 * A scrolling column: a spacer of `gap` pixels, the videos `spacing` pixels apart, then room to
 * scroll them away.
 */
function Feed({ urls, gap = 0, spacing = 0 }: { urls: string[]; gap?: number; spacing?: number }) {
  // The address is the key, so a rerender with more addresses keeps the widgets already mounted
  // and only adds the new ones.
  return (
    <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: gap }} />
      {urls.map((url) => (
        <div key={url} style={{ width: 300, marginBottom: spacing }}>
          <VideoPlayerWidget videoUrl={url} isPreview />
        </div>
      ))}
      <div style={{ height: 2000 }} />
    </div>
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
const videoBox = (url: string) => document.querySelector<HTMLElement>(`[data-video-url="${url}"]`)!;

describe('VideoPlayerWidget', () => {
  it('plays while at least half on screen and pauses when scrolled below half', async () => {
    render(<Feed urls={[first]} />);
    await waitFor(() => expect(playing(first)).toBe('true'));
    // Measured from the rendered box, so the scroll distances below stay fractions of its height
    // whatever size the theme gives it.
    const height = videoBox(first).getBoundingClientRect().height;

    // 60 % scrolled out of view: less than half remains.
    await act(async () => scroller().scrollTo(0, height * 0.6));
    await waitFor(() => expect(playing(first)).toBe('false'));

    // 40 % out: more than half is back.
    await act(async () => scroller().scrollTo(0, height * 0.4));
    await waitFor(() => expect(playing(first)).toBe('true'));
  });

  it('plays muted when shown, and with its sound when a tap on the full controls starts it', async () => {
    render(
      <div style={{ width: 300 }}>
        <VideoPlayerWidget videoUrl={second} isPreview={false} />
      </div>,
    );
    // Asking the cache for the same address yields the player the widget uses; the cast gives
    // access to its media element, where the muted flag can be read.
    const controller = VideoCacheManager.instance.getOrCreateController(second) as NetworkVideoController;
    await waitFor(() => expect(playing(second)).toBe('true'));
    expect(controller.element.muted).toBe(true);
    // Playback is stopped first because the sound is expected only from a start made by a tap, not
    // from the automatic start above.
    await userEvent.click(videoBox(second).querySelector<HTMLElement>('[aria-label="Pause"]')!);
    await waitFor(() => expect(playing(second)).toBe('false'));
    await userEvent.click(videoBox(second).querySelector<HTMLElement>('[aria-label="Play"]')!);
    await waitFor(() => expect(playing(second)).toBe('true'));
    expect(controller.element.muted).toBe(false);
    // Stops the second clip, so this test does not leave it running for the ones that follow.
    controller.pause();
  });

  it('does not start a video that is not half on screen', async () => {
    render(<Feed urls={[second]} gap={1200} />);
    // `data-playing` is also 'false' while loading, so the test first waits for the media element.
    // With a gap of 1200 in a 600 pixel scroller, the box begins 600 pixels below the visible
    // part.
    await waitFor(() => expect(videoBox(second).querySelector('video')).not.toBeNull());
    // A start that must not happen cannot be waited for, so a fixed 300 ms gives a wrong one time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(playing(second)).toBe('false');
  });

  it('pauses the playing video when another video view is created', async () => {
    const view = render(<Feed urls={[first]} />);
    await waitFor(() => expect(playing(first)).toBe('true'));
    view.rerender(<Feed urls={[first, second]} gap={0} />);
    await waitFor(() =>
      expect(VideoCacheManager.instance.getOrCreateController(first).isPlaying).toBe(false),
    );
  });

  it('continues from its last position when shown again', async () => {
    const view = render(<Feed urls={[first]} />);
    const controller = VideoCacheManager.instance.getOrCreateController(first);
    await waitFor(() => expect(controller.position).toBeGreaterThan(800));
    view.unmount();
    // Read after unmounting, so it is the position at which the view let go of the player.
    const left = controller.position;
    render(<Feed urls={[first]} />);
    await waitFor(() => expect(playing(first)).toBe('true'));
    // The same object shows that unmounting alone did not make the cache replace the player.
    expect(VideoCacheManager.instance.getOrCreateController(first)).toBe(controller);
    expect(controller.position).toBeGreaterThanOrEqual(left);
  });

  it('gets a new player after the cache released its own, and resumes where it was', async () => {
    const cache = VideoCacheManager.instance;
    // One second is enough here: these clips serve to fill the cache, not to be watched.
    const [third, fourth] = await Promise.all([recordVideo(1), recordVideo(1)]);
    const view = render(<Feed urls={[first]} />);
    // Kept so the later checks can tell by identity whether the cache holds a different player.
    const released = cache.getOrCreateController(first);
    await waitFor(() => expect(released.position).toBeGreaterThan(500));

    // Three more players, off screen: the least recently used one, the first, is released. (Views
    // on screen would each ask for their player again and pause the others as they are created.)
    view.rerender(<Feed urls={[first, second, third, fourth]} spacing={1200} />);
    // Reads the map directly, because asking through `getOrCreateController` could itself create
    // the player the test is waiting for.
    await waitFor(() => expect(cache.controllers.get(first)).not.toBe(released), { timeout: 15_000 });
    const saved = cache.getSavedPosition(first)!;
    expect(saved).toBeGreaterThan(500);

    // Still on screen: it asks again and goes on from the saved position (a new player loads its
    // video afresh, which takes longer than the shared wait on a loaded machine).
    await waitFor(() => expect(playing(first)).toBe('true'), { timeout: 15_000 });
    const fresh = cache.controllers.get(first)!;
    expect(fresh).not.toBe(released);
    // Allows 100 ms below the saved position, as a seek in a newly loaded video need not land on
    // the exact millisecond.
    expect(fresh.position).toBeGreaterThanOrEqual(saved - 100);
    expect(cache.controllers.size).toBeLessThanOrEqual(3);
  });
});
