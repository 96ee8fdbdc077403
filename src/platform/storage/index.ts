export {
  createStorage,
  getBlobOfUrl,
  getDownloadURL,
  ref,
  Storage,
  uploadBytesResumable,
} from './storage.ts';
export type { StorageOptions, StorageReference, UploadMetadata } from './storage.ts';
export { UploadTask, type TaskState, type UploadTaskSnapshot } from './upload-task.ts';
export { fetchTransport, xhrTransport, type UploadTransport } from './transport.ts';
