import { PlatformError } from '../platform-error.ts';

const BY_STATUS: Record<number, string> = {
  400: 'storage/invalid-argument',
  401: 'storage/unauthenticated',
  403: 'storage/unauthorized',
  404: 'storage/object-not-found',
  // The size limit is an access rule of the store, as with the hosted one.
  413: 'storage/unauthorized',
};

export function storageError(status: number, body: unknown): PlatformError {
  const message = (body as { error?: { message?: string } } | null)?.error?.message ?? `HTTP ${status}`;
  return new PlatformError(BY_STATUS[status] ?? 'storage/unknown', message);
}
