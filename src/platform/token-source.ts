/** Gives the current access token of the signed-in account to the other adapters. */
export interface TokenSource {
  /** A valid access token (refreshed when needed), or null when nobody is signed in. */
  getAccessToken(): Promise<string | null>;
  /** Called with the new token (or null) whenever the signed-in account or its token changes. */
  onTokenChange(listener: (token: string | null) => void): () => void;
  /**
   * The server refused a request made with the current token (401): the token is renewed, and
   * when the server has ended the session (a new password or a deletion elsewhere) it ends here
   * too, which signs the app out.
   */
  sessionRejected?(): void;
}

/** Tells `tokens` about a refused request; other statuses say nothing about the session. */
export function noteStatus(tokens: TokenSource, status: number): void {
  if (status === 401) tokens.sessionRejected?.();
}
