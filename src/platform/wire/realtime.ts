/** Messages of the one WebSocket per client (`/ws`) that are not owned by a single service. */

/** Client → server: signs the socket in (or out, with null); sent again whenever the token changes. */
export interface AuthMessage {
  type: 'auth';
  token: string | null;
}

/** Server → client: the answer to an `auth` message; `uid` null when the token was not accepted. */
export interface AuthResultMessage {
  type: 'auth-result';
  uid: string | null;
}

/** Close code of a socket whose session ended (sign-out, new password, deletion, token expiry). */
export const SESSION_ENDED_CLOSE = 4401;
