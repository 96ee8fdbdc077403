/*
 * Wraps one HTML video element, turning its events into a single change notification and its
 * seconds into whole milliseconds. Creating the controller loads nothing: `initialize` sets the
 * address and settles once the metadata has arrived or loading has failed. Listeners get no
 * arguments and read the current state from the getters. Disposal is final, and afterwards `play`
 * does nothing and `initialize` rejects.
 */
import type { VideoController } from './video-controller.ts';

const changeEvents = ['loadedmetadata', 'play', 'pause', 'timeupdate', 'seeked', 'ended', 'progress'];

/** A `VideoController` over an HTML video element; a view mounts `element` where it shows the video. */
export class NetworkVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow function held in a field, so `dispose` can remove the very same reference that the
   * constructor registered. The set is copied first, so listeners may add or remove listeners
   * while being called.
   */
  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.preload = 'metadata';
    this.element.playsInline = true;
    this.element.muted = true; // browsers only autoplay muted media
    for (const name of changeEvents) this.element.addEventListener(name, this.notify);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number {
    const seconds = this.element.duration;
    // The element reports NaN before metadata and Infinity for an unbounded stream; both become 0,
    // which `seekTo` takes as unknown length.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  /** Buffered end in milliseconds, for progress bars. */
  get buffered(): number {
    const ranges = this.element.buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.disposed) return Promise.reject(new Error('Video controller was disposed'));
    return new Promise((resolve, reject) => {
      const done = (): void => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        this.initialized = true;
        resolve();
        // The constructor's `loadedmetadata` handler was registered earlier and so ran while
        // `initialized` was still false. This second call lets listeners see the ready state, and
        // `VideoCacheManager` relies on it to resume a saved position.
        this.notify();
      };
      const failed = (): void => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        reject(new Error(`Video could not be loaded: ${this.url}`));
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
      // Set after both handlers are attached, so neither outcome can be missed.
      this.element.src = this.url;
    });
  }

  async play(): Promise<void> {
    // A late call on a disposed player resolves quietly; otherwise a refusal by the browser
    // reaches the caller as a rejection.
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(position: number): void {
    const max = this.duration;
    // With a duration of 60000, a request for 70000 lands at 60 seconds. While the duration is 0
    // only the lower bound applies.
    this.element.currentTime = Math.max(0, max > 0 ? Math.min(position, max) : position) / 1000;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.initialized = false;
    // Handlers and listeners go before the pause and reload below, so the events of tearing down
    // reach nobody.
    for (const name of changeEvents) this.element.removeEventListener(name, this.notify);
    this.listeners.clear();
    this.element.pause();
    // Dropping the source is what actually releases the decoder.
    this.element.removeAttribute('src');
    // Removing the attribute alone leaves the current media in place; `load` makes the element
    // drop it.
    this.element.load();
    this.element.remove();
  }
}
