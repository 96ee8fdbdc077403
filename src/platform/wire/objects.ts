/** Wire types of `/objects/*`, shared by the app's storage adapter and the server. */

/** Answer of an upload (`PUT /objects/<path>`) and of `GET /objects/<path>` without a token. */
export interface ObjectMetadata {
  fullPath: string;
  size: number;
  contentType: string;
  /** `<origin>/objects/<path>?token=<unguessable>` */
  downloadUrl: string;
}
