/*
 * Wraps one upload as a small state machine that can be observed, cancelled and awaited. The
 * constructor starts the given `run` function, which reports bytes through `progress` and returns
 * the stored object's metadata or throws. The state leaves `running` once, for one of three final
 * states, and the outcome reaches observers first and awaiters afterwards. `snapshot` is replaced,
 * never changed in place, so a snapshot kept by an observer stays as it was.
 */
import { PlatformError } from '../platform-error.ts';
import type { ObjectMetadata } from '../wire/objects.ts';
import type { StorageReference } from './storage.ts';
import { storageError } from './storage-errors.ts';
import { TransportError } from './transport.ts';

export type TaskState = 'running' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  ref: StorageReference;
  /** Set once the upload succeeded. */
  metadata: ObjectMetadata | null;
}

type Next = (snapshot: UploadTaskSnapshot) => void;
type Fail = (error: PlatformError) => void;
type Done = () => void;

interface Observer {
  next?: Next;
  error?: Fail;
  complete?: Done;
}

/** One upload: observable progress, cancellable, awaitable (resolves with the final snapshot). */
export class UploadTask implements PromiseLike<UploadTaskSnapshot> {
  snapshot: UploadTaskSnapshot;
  private readonly observers = new Set<Observer>();
  private readonly controller = new AbortController();
  private readonly result: Promise<UploadTaskSnapshot>;
  /**
   * Set once the upload has failed or was cancelled; `on` replays it to observers that arrive
   * later.
   */
  private failure: PlatformError | null = null;

  constructor(
    ref: StorageReference,
    totalBytes: number,
    run: (task: UploadTask, signal: AbortSignal) => Promise<ObjectMetadata>,
  ) {
    // Has to be set before `start`, whose events and later snapshots are built from it.
    this.snapshot = { bytesTransferred: 0, totalBytes, state: 'running', ref, metadata: null };
    this.result = this.start(run);
    this.result.catch(() => undefined); // rejections surface through observers and awaiters
  }

  private async start(
    run: (task: UploadTask, signal: AbortSignal) => Promise<ObjectMetadata>,
  ): Promise<UploadTaskSnapshot> {
    await Promise.resolve(); // observers attached right after creation see every event
    this.emit();
    try {
      const metadata = await run(this, this.controller.signal);
      // The final count is the size the server reports, so it is right even if the last progress
      // event never came.
      this.snapshot = { ...this.snapshot, bytesTransferred: metadata.size, state: 'success', metadata };
      this.emit();
      // Loops over a copy, so an observer may unsubscribe itself or add another while being told.
      for (const observer of [...this.observers]) observer.complete?.();
      return this.snapshot;
    } catch (error) {
      this.failure = this.toPlatformError(error);
      // A failure sends no `next` event; observers only get `error` and can read the new state
      // from `snapshot`.
      this.snapshot = { ...this.snapshot, state: this.controller.signal.aborted ? 'canceled' : 'error' };
      for (const observer of [...this.observers]) observer.error?.(this.failure);
      throw this.failure;
    }
  }

  /**
   * An observer added after the end is told the outcome synchronously, before `on` returns, and is
   * not stored, so its unsubscribe function does nothing. One added in mid-upload hears nothing
   * until the next event.
   */
  on(_event: 'state_changed', next?: Next | null, error?: Fail | null, complete?: Done | null): () => void {
    const observer: Observer = {
      next: next ?? undefined,
      error: error ?? undefined,
      complete: complete ?? undefined,
    };
    if (this.snapshot.state === 'success') {
      observer.next?.(this.snapshot);
      observer.complete?.();
      return () => undefined;
    }
    if (this.failure) {
      observer.error?.(this.failure);
      return () => undefined;
    }
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Stops a running upload; false when it had already finished. */
  cancel(): boolean {
    // The state stays `running` until `run` rejects, so a second call shortly after the first also
    // returns true; the repeated abort has no effect.
    if (this.snapshot.state !== 'running') return false;
    this.controller.abort(new PlatformError('storage/canceled', 'The upload was cancelled'));
    return true;
  }

  /**
   * Makes `await task` work. Each call hangs on the same stored promise, so awaiting twice does
   * not upload twice.
   */
  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((value: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }

  catch<B = never>(
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<UploadTaskSnapshot | B> {
    return this.result.catch(onRejected);
  }

  /** Called by the transport as bytes go out. */
  progress(sent: number, total: number): void {
    // Drops late reports, which would otherwise overwrite the final count.
    if (this.snapshot.state !== 'running') return;
    // A total of 0 keeps the known size: `progress(500, 0)` on a 2000-byte upload shows 500 of
    // 2000.
    this.snapshot = {
      ...this.snapshot,
      bytesTransferred: sent,
      totalBytes: total || this.snapshot.totalBytes,
    };
    this.emit();
  }

  /**
   * Only 200 counts as success; any other status, even another 2xx, is thrown as a storage error
   * and fails the task.
   */
  static answerOf(status: number, json: unknown): ObjectMetadata {
    if (status !== 200) throw storageError(status, json);
    return json as ObjectMetadata;
  }

  private emit(): void {
    for (const observer of [...this.observers]) observer.next?.(this.snapshot);
  }

  private toPlatformError(error: unknown): PlatformError {
    // The abort is tested first because cancelling can surface as any kind of error, depending on
    // where the upload stood.
    if (this.controller.signal.aborted)
      return new PlatformError('storage/canceled', 'The upload was cancelled');
    if (error instanceof PlatformError) return error;
    if (error instanceof TransportError)
      return new PlatformError('storage/retry-limit-exceeded', error.message);
    return new PlatformError('storage/unknown', error instanceof Error ? error.message : 'Upload failed');
  }
}
