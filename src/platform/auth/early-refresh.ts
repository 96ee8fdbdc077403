/**
 * The page's HTML sends the stored session's refresh itself, while the app's script still
 * downloads; the auth adapter takes that answer instead of sending its own. The refresh token is
 * replaced on every refresh (the server ends a session whose replaced token comes again), so the
 * adapter must never send the token this request carries a second time.
 */
export interface EarlyRefresh {
  /** The refresh token the request carries. */
  refreshToken: string;
  /** Where it was sent. */
  url: string;
  response: Promise<Response>;
}

/** The global the page's inline script leaves its request under. */
export const EARLY_REFRESH_GLOBAL = '__qorEarlyRefresh';

/** The refresh the page sent to `url`, once: a second adapter must not take the same answer. */
export function takeEarlyRefresh(url: string): EarlyRefresh | null {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[EARLY_REFRESH_GLOBAL] as Partial<EarlyRefresh> | undefined;
  if (!early) return null;
  delete scope[EARLY_REFRESH_GLOBAL];
  if (early.url !== url || typeof early.refreshToken !== 'string' || !(early.response instanceof Promise))
    return null;
  return early as EarlyRefresh;
}
