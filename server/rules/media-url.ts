/** Prefixes of the object store that a user owns, by kind of media. */
export type MediaKind = 'avatars' | 'kyc_images' | 'uploads/images' | 'uploads/videos';

// Scheme, authority, then the raw path: matched on the text itself, not on a parsed URL,
// because parsing would resolve "..", "." and percent-escapes before the check sees them.
const DOWNLOAD_URL = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?(\/[^?#]*)(?:\?[^#]*)?$/;
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Whether `value` is a download URL of our object store for a file under `<kind>/<uid>/`. */
export function isOwnMediaUrl(value: unknown, kind: MediaKind, uid: string): boolean {
  if (typeof value !== 'string' || value.length > 2048) return false;
  const m = DOWNLOAD_URL.exec(value);
  if (!m) return false;
  const prefix = `/objects/${kind}/${uid}/`;
  const path = m[1]!;
  if (!path.startsWith(prefix)) return false;
  return FILE_NAME.test(path.slice(prefix.length));
}
