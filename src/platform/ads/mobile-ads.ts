/** The advertising SDK's start-up; ad formats are loaded through it once it has started. */
export interface MobileAds {
  /** Starts the SDK; start-up does not wait for it. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
}

/** Stand-in with no ad network behind it: it only records that the app started it. */
export class LocalMobileAds implements MobileAds {
  private started: Promise<void> | null = null;
  private done = false;

  get isInitialized(): boolean {
    return this.done;
  }

  initialize(): Promise<void> {
    this.started ??= Promise.resolve().then(() => {
      this.done = true;
    });
    return this.started;
  }
}
