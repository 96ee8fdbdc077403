import { getDownloadURL, ref, uploadBytesResumable } from '../../../platform/storage/index.ts';
import type { UserContext } from './user-services.ts';

/**
 * Uploads a picture unchanged to "<folder>/<uid>/<device-clock ms>.jpg" and returns its download
 * address. Earlier pictures stay where they are.
 */
export async function uploadPicture(
  ctx: UserContext,
  folder: 'avatars' | 'kyc_images',
  uid: string,
  file: Blob,
): Promise<string> {
  const target = ref(ctx.storage, `${folder}/${uid}/${Date.now()}.jpg`);
  await uploadBytesResumable(target, file);
  return getDownloadURL(target);
}
