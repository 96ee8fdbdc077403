/** A player for one video address. Positions and durations are in milliseconds. */
export interface VideoController {
  readonly url: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  /** Loads the video's metadata; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(position: number): void;
  setLooping(looping: boolean): void;
  /** Players start muted: a browser starts sound only from a person's gesture. */
  setMuted(muted: boolean): void;
  /** Called on every change of state or position; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /** Frees the decoder and the buffered media; the controller is unusable afterwards. */
  dispose(): void;
}

export type VideoControllerFactory = (url: string) => VideoController;
