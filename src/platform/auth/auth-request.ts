import { PlatformError } from '../platform-error.ts';
import type { ErrorResponse } from '../wire/auth.ts';

export interface AuthRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: unknown;
  token?: string;
}

/** Server codes the app sees under another name. */
const RENAMED: Record<string, string> = {
  unauthenticated: 'user-token-expired',
};

/** One JSON call to `/auth/*`; failures become `PlatformError`s with "auth/..." codes. */
export async function authRequest<T>(
  fetchFn: typeof fetch,
  baseUrl: string,
  request: AuthRequest,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let response: Promise<Response>;
  try {
    response = fetchFn(`${baseUrl}${request.path}`, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (error) {
    response = Promise.reject(error);
  }
  return authAnswer<T>(response);
}

/** The answer of a call to `/auth/*` already sent; failures as in `authRequest`. */
export async function authAnswer<T>(pending: Promise<Response>): Promise<T> {
  let response: Response;
  try {
    response = await pending;
  } catch {
    throw new PlatformError('auth/network-request-failed', 'Network request failed');
  }
  let json: unknown = null;
  try {
    json = await response.json();
  } catch {
    // an empty or non-JSON answer
  }
  if (response.ok) return json as T;
  const error = (json as ErrorResponse | null)?.error;
  const code = error?.code ? (RENAMED[error.code] ?? error.code) : 'internal-error';
  throw new PlatformError(`auth/${code}`, error?.message ?? `HTTP ${response.status}`);
}
