/** Wire types of `/objects/*`, shared by the app's storage adapter and the server. */

/** Answer of an upload (`PUT /objects/<path>`) and of `GET /objects/<path>` without a token. */
export interface ObjectMetadata {
  fullPath: string;
  size: number;
  contentType: string;
  /** `<origin>/objects/<path>?token=<unguessable>` */
  downloadUrl: string;
}

/**
 * Widths a stored picture is served at besides its own (`<download URL>&w=<width>`). A short
 * allow-list: each width is encoded once per format and kept, so the set of files a picture can
 * cost is bounded.
 */
export const PICTURE_VARIANT_WIDTHS = [320, 480, 640, 960, 1280, 1600] as const;

/** The query parameter that names a variant's width. */
export const PICTURE_WIDTH_PARAM = 'w';
