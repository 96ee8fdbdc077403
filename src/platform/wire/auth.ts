/** Wire types of `/auth/*`, shared by the app's auth adapter and the server. */

export interface AccountInfo {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** Answer of sign-in and refresh. */
export interface SessionResponse {
  user: AccountInfo;
  accessToken: string;
  /** Epoch ms (server clock) after which the access token is refused. */
  accessTokenExpiresAt: number;
  /** Lifetime of the access token in ms, so clients need not trust their own clock. */
  accessTokenTtlMs: number;
  refreshToken: string;
}

/** Error body of every route: `{ error: { code, message } }`. */
export interface ErrorResponse {
  error: { code: string; message: string };
}
