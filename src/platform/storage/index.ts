export {
  createStorage,
  getBlobOfUrl,
  getDownloadURL,
  ref,
  Storage,
  uploadBytesResumable,
} from './storage.ts';
export { UploadTask, type UploadTaskSnapshot } from './upload-task.ts';
