import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { NetworkVideoController } from '../../../../utils/network-video-controller.ts';
import { VideoCacheManager } from '../../../../utils/video-cache-manager.ts';
import type { VideoController } from '../../../../utils/video-controller.ts';

/** Fraction of a video view on screen from which it plays. */
export const PLAY_FRACTION = 0.5;

// One initialisation per player, however many views of its address ask at once.
const initializing = new WeakMap<VideoController, Promise<void>>();

function initializeOnce(controller: VideoController): Promise<void> {
  let running = initializing.get(controller);
  if (!running) {
    running = controller.initialize();
    initializing.set(controller, running);
  }
  return running;
}

export type VideoPhase = 'loading' | 'ready' | 'failed';

export interface CachedVideo {
  readonly controller: VideoController;
  readonly phase: VideoPhase;
  /** Re-rendered on each change of the player's state or position. */
  readonly revision: number;
  /** The view's whole area: what must be half on screen. */
  readonly boxRef: RefObject<HTMLDivElement | null>;
  /** The element holding the player's picture. */
  readonly hostRef: RefObject<HTMLDivElement | null>;
  readonly togglePlay: () => void;
}

const safePlay = (controller: VideoController): void => {
  // A browser may refuse to start (no user gesture, element detached); the next check tries again.
  controller.play().catch(() => {});
};

/**
 * The cached player of `url`, its picture mounted in `hostRef`, playing while at least half of the
 * host is on screen. Several views of one address share the player; the one shown most recently
 * holds its picture, and only the holder pauses it when scrolled away.
 */
export function useCachedVideo(url: string): CachedVideo {
  const cache = VideoCacheManager.instance;
  const [controller, setController] = useState(() => cache.getOrCreateController(url));
  const [phase, setPhase] = useState<VideoPhase>(controller.isInitialized ? 'ready' : 'loading');
  const [revision, setRevision] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const fraction = useRef(0);
  const released = useRef(false);
  // Raised by each release: a fresh observer reports at once, also for a view that stays on screen.
  const [releases, setReleases] = useState(0);

  const owns = useCallback((): boolean => {
    const host = hostRef.current;
    return (
      controller instanceof NetworkVideoController &&
      host !== null &&
      controller.element.parentElement === host
    );
  }, [controller]);

  const attach = useCallback((): void => {
    const host = hostRef.current;
    if (controller instanceof NetworkVideoController && host && controller.element.parentElement !== host) {
      // Moving the element keeps its media and position; only its picture changes place.
      host.appendChild(controller.element);
    }
  }, [controller]);

  const visibilityCheck = useCallback((): void => {
    if (fraction.current >= PLAY_FRACTION && !controller.isPlaying) {
      visible.current = true;
      attach();
      safePlay(controller);
    }
  }, [attach, controller]);

  // Creation: initialise or resume, then pause every other playing video.
  useEffect(() => {
    let mounted = true;
    const stop = controller.addListener(() => setRevision((value) => value + 1));
    if (controller.isInitialized) {
      // A live player is where it was; the saved position trails it by up to one time update, and
      // a player made again for a released address is put back there by the cache itself.
      controller.setLooping(true);
      setPhase('ready');
      requestAnimationFrame(() => {
        if (mounted) visibilityCheck();
      });
    } else {
      setPhase('loading');
      initializeOnce(controller).then(
        () => {
          if (!mounted) return;
          controller.setLooping(true);
          setPhase('ready');
          visibilityCheck();
        },
        () => {
          if (mounted) setPhase('failed');
        },
      );
    }
    cache.pauseAllExcept(url);
    return () => {
      mounted = false;
      stop();
    };
  }, [cache, controller, url, visibilityCheck]);

  useEffect(() => {
    if (phase === 'ready') attach();
  }, [attach, phase]);

  // The cache may let go of this player to keep decoders free; it is asked for again when shown.
  useEffect(() => {
    const markReleased = () => {
      released.current = true;
      // Counted as hidden: the next report of half on screen asks for a player again.
      visible.current = false;
      setPhase('loading');
      setReleases((value) => value + 1);
    };
    const stop = cache.addReleaseListener((address) => {
      if (address === url) markReleased();
    });
    // Views made in one render can push each other's player out before they listen.
    if (cache.controllers.get(url) !== controller) markReleased();
    return stop;
  }, [cache, controller, url]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        fraction.current = entry.intersectionRatio;
        if (released.current) {
          if (fraction.current >= PLAY_FRACTION) {
            released.current = false;
            setController(cache.getOrCreateController(url));
          }
          return;
        }
        if (fraction.current >= PLAY_FRACTION && !visible.current) {
          visible.current = true;
          if (controller.isInitialized && !controller.isPlaying) {
            attach();
            safePlay(controller);
          }
        } else if (fraction.current < PLAY_FRACTION && visible.current) {
          visible.current = false;
          if (controller.isInitialized && controller.isPlaying && owns()) controller.pause();
        }
      },
      { threshold: [0, 0.25, PLAY_FRACTION, 0.75, 1] },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [attach, cache, controller, owns, url, releases]);

  // Leaving: the picture goes with the view, and a player nobody shows does not play on.
  useEffect(
    () => () => {
      if (
        controller instanceof NetworkVideoController &&
        controller.element.parentElement === hostRef.current
      ) {
        controller.pause();
        controller.element.remove();
      }
    },
    [controller],
  );

  /** A tap: the play the person starts has its sound (one started by visibility stays muted). */
  const togglePlay = useCallback(() => {
    if (!controller.isInitialized) return;
    if (controller.isPlaying) controller.pause();
    else {
      attach();
      cache.pauseAllExcept(url);
      controller.setMuted(false);
      safePlay(controller);
    }
  }, [attach, cache, controller, url]);

  return { controller, phase, revision, boxRef, hostRef, togglePlay };
}
