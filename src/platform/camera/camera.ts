/** The device camera, as the identity check uses it. */
export interface Camera {
  /**
   * A picture taken now, as JPEG at `quality` (0 to 1); null when the user cancels. Rejects when
   * the picture cannot be read.
   */
  takePicture(options?: { quality?: number }): Promise<Blob | null>;
}
