import { NetworkVideoController } from './network-video-controller.ts';
import type { VideoController, VideoControllerFactory } from './video-controller.ts';

/** Live players kept at once; each holds a decoder and buffered media, so a long feed must not keep all. */
export const maxLivePlayers = 3;

export interface VideoCacheOptions {
  readonly maxPlayers?: number;
  readonly createController?: VideoControllerFactory;
}

/**
 * Process-wide video players by address. Players beyond `maxPlayers` are released least recently
 * used first; every address keeps its last position, and a player made again for a released address
 * resumes there once it is initialised.
 */
export class VideoCacheManager {
  private static shared: VideoCacheManager | undefined;

  static get instance(): VideoCacheManager {
    VideoCacheManager.shared ??= new VideoCacheManager();
    return VideoCacheManager.shared;
  }

  /** Address → live player, least recently used first. */
  readonly controllers = new Map<string, VideoController>();
  /** Address → last known position in milliseconds; never pruned. */
  readonly savedPositions = new Map<string, number>();

  private readonly maxPlayers: number;
  private readonly createController: VideoControllerFactory;
  private readonly releaseListeners = new Set<(url: string) => void>();

  constructor(options: VideoCacheOptions = {}) {
    this.maxPlayers = Math.max(1, options.maxPlayers ?? maxLivePlayers);
    this.createController = options.createController ?? ((url) => new NetworkVideoController(url));
  }

  /** The player of `url`, made (uninitialised) when the address has none; the caller initialises it. */
  getOrCreateController(url: string): VideoController {
    const cached = this.controllers.get(url);
    if (cached) {
      this.controllers.delete(url);
      this.controllers.set(url, cached);
      return cached;
    }
    const controller = this.createController(url);
    let restore = this.savedPositions.get(url) ?? 0;
    controller.addListener(() => {
      if (!controller.isInitialized) return;
      if (restore > 0) {
        const position = restore;
        restore = 0;
        controller.seekTo(position);
        this.savedPositions.set(url, position);
        return;
      }
      this.savedPositions.set(url, controller.position);
    });
    this.controllers.set(url, controller);
    this.releaseOverflow(url);
    return controller;
  }

  getSavedPosition(url: string): number | undefined {
    return this.savedPositions.get(url);
  }

  pauseAllExcept(url: string): void {
    for (const [address, controller] of this.controllers) {
      if (address !== url && controller.isPlaying) controller.pause();
    }
  }

  /** Tells views that the player they hold for an address was released; they ask again when shown. */
  addReleaseListener(listener: (url: string) => void): () => void {
    this.releaseListeners.add(listener);
    return () => this.releaseListeners.delete(listener);
  }

  private releaseOverflow(keep: string): void {
    for (const [address, controller] of this.controllers) {
      if (this.controllers.size <= this.maxPlayers) return;
      if (address === keep) continue;
      if (controller.isInitialized) this.savedPositions.set(address, controller.position);
      this.controllers.delete(address);
      controller.dispose();
      for (const listener of [...this.releaseListeners]) listener(address);
    }
  }
}
