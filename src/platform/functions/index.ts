/*
 * Turns a named server function into an async function. Each call sends one POST with its own
 * timer, abort signal and freshly requested access token. An answer with a `result` resolves to `{
 * data }`; a refusal, a failed request or a time-out rejects with a PlatformError.
 */
import { PlatformError } from '../platform-error.ts';
import { noteStatus, type TokenSource } from '../token-source.ts';
import type { CallableRequest, CallableResponse } from '../wire/functions.ts';

export interface FunctionsOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: typeof fetch;
}

export class Functions {
  readonly fetch: typeof fetch;

  constructor(readonly options: FunctionsOptions) {
    // The wrapper calls the global as a plain function: browsers refuse a `fetch` called as a
    // method of another object, as `functions.fetch(...)` would do.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }
}

export interface HttpsCallableOptions {
  /** ms; 60 s by default, as with the hosted callables. */
  timeout?: number;
}

export interface HttpsCallableResult<T> {
  data: T;
}

export type HttpsCallable<Req, Res> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

const DEFAULT_TIMEOUT_MS = 60_000;

export function createFunctions(options: FunctionsOptions): Functions {
  return new Functions(options);
}

/** A callable `POST /functions/<name>`; failures are `PlatformError`s with "functions/<code>" codes. */
export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  return async (data) => {
    const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    // Started before the token is requested, so waiting for the token counts towards the limit.
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      const token = await functions.options.tokens.getAccessToken();
      if (token) headers.authorization = `Bearer ${token}`;
      // JSON.stringify drops undefined fields, so a call without an argument sends {"data":null}
      // instead of {}.
      const body: CallableRequest<Req | null> = { data: data ?? null };
      let response: Response;
      try {
        response = await functions.fetch(
          `${functions.options.baseUrl}/functions/${encodeURIComponent(name)}`,
          {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
            signal: controller.signal,
          },
        );
      } catch {
        // fetch rejects both on an abort and on a lost connection; the signal tells them apart.
        if (controller.signal.aborted)
          throw new PlatformError('functions/deadline-exceeded', 'deadline-exceeded');
        throw new PlatformError('functions/unavailable', 'unavailable');
      }
      const json = (await response.json().catch(() => null)) as
        (CallableResponse<Res> & { error?: { code?: string; message?: string } }) | null;
      // Tests that the field is present, not its value, so a function that answers null succeeds.
      if (response.ok && json && 'result' in json) return { data: json.result };
      noteStatus(functions.options.tokens, response.status);
      const code = json?.error?.code ?? 'internal';
      throw new PlatformError(`functions/${code}`, json?.error?.message ?? code);
    } catch (error) {
      // Covers a failure outside the inner catch, such as a token request that fails after the
      // timer fired. PlatformErrors pass unchanged.
      if (controller.signal.aborted && !(error instanceof PlatformError)) {
        throw new PlatformError('functions/deadline-exceeded', 'deadline-exceeded');
      }
      throw error;
    } finally {
      // Otherwise a finished call would leave its timer pending, for up to 60 s by default.
      clearTimeout(timer);
    }
  };
}
