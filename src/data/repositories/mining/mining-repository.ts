import type { Result } from '../../../core/base/result.ts';

/**
 * Mining sessions of the signed-in user: the stored `startMiningAt` is the whole state of a
 * session. No operation throws: refusals and errors come back as a `Failure`.
 */
export interface MiningRepository {
  /** Stores network time as the start; a running session is replaced and credits nothing. */
  startMining(): Promise<Result<void>>;
  /** Ends the running session and credits what it earned up to network time. */
  stopMining(): Promise<Result<void>>;
}
