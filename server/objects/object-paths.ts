/** What may be stored where: path shapes, allowed extensions and their content types, size limits. */

const MiB = 1024 * 1024;

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
};

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic'];
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm'];
export const IMAGE_LIMIT = 15 * MiB;
export const VIDEO_LIMIT = 100 * MiB;

export interface ObjectPath {
  path: string;
  /** The uid segment: only this user may write here. */
  owner: string;
  contentType: string;
  maxBytes: number;
  /** Served only to the owner and administrators. */
  private: boolean;
}

const SEGMENT = '[A-Za-z0-9_-]{1,128}';
const PROFILE_PICTURE = new RegExp(`^(avatars|kyc_images)/(${SEGMENT})/(\\d{1,16})\\.jpg$`);
// A post picture's name may carry its size ("<time>_<width>x<height>") so cards reserve its space.
const POST_MEDIA = new RegExp(
  `^uploads/(images|videos)/(${SEGMENT})/(\\d{1,16})(?:_\\d{1,5}x\\d{1,5})?\\.([A-Za-z0-9]{1,8})$`,
);

/** The parsed path, or null for anything not of an allowed shape (traversal included). */
export function parseObjectPath(path: string): ObjectPath | null {
  const picture = PROFILE_PICTURE.exec(path);
  if (picture) {
    return {
      path,
      owner: picture[2]!,
      contentType: CONTENT_TYPES.jpg!,
      maxBytes: IMAGE_LIMIT,
      private: picture[1] === 'kyc_images',
    };
  }
  const media = POST_MEDIA.exec(path);
  if (!media) return null;
  const extension = media[4]!.toLowerCase();
  const allowed = media[1] === 'images' ? IMAGE_EXTENSIONS : VIDEO_EXTENSIONS;
  if (!allowed.includes(extension)) return null;
  return {
    path,
    owner: media[2]!,
    contentType: CONTENT_TYPES[extension]!,
    maxBytes: media[1] === 'images' ? IMAGE_LIMIT : VIDEO_LIMIT,
    private: false,
  };
}

/**
 * The object path and token of one of our download URLs (`<origin>/objects/<path>?token=...`), or null.
 * The origin is not checked: callers compare it with their own when it matters.
 */
export function parseDownloadUrl(url: string): { origin: string; path: string; token: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const token = parsed.searchParams.get('token');
  if (!token || !parsed.pathname.startsWith('/objects/')) return null;
  const path = decodeURIComponent(parsed.pathname.slice('/objects/'.length));
  if (!parseObjectPath(path)) return null;
  return { origin: parsed.origin, path, token };
}
