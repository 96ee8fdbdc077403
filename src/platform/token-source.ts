/** Gives the current access token of the signed-in account to the other adapters. */
export interface TokenSource {
  /** A valid access token (refreshed when needed), or null when nobody is signed in. */
  getAccessToken(): Promise<string | null>;
  /** Called with the new token (or null) whenever the signed-in account or its token changes. */
  onTokenChange(listener: (token: string | null) => void): () => void;
}
