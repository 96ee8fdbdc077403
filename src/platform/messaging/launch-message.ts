/*
 * Reads the push that opened the app out of a query string. `push` is decoded and reduced to its
 * text fields; `postId` counts only when `push` is missing or empty, so an unreadable `push` gives
 * null.
 */
import type { PushData, PushPayload } from '../wire/push.ts';

function decodeBase64Json(text: string): unknown {
  // Turns the URL-safe letters back into the alphabet `atob` accepts.
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` gives one character per byte; decoding the bytes as UTF-8 restores letters such as "é",
  // which takes two.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

function textMap(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: PushData = {};
  // Values that are not text are left out: { a: 'x', n: 1 } becomes { a: 'x' }.
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') data[key] = item;
  return data;
}

/**
 * The push that opened the app, from its launch address: `?push=<base64 JSON of the message>`
 * or `?postId=<id>`; null when there is none or it cannot be read.
 */
export function launchMessageFrom(search: string): PushPayload | null {
  const params = new URLSearchParams(search);
  const encoded = params.get('push');
  if (encoded) {
    try {
      const message = decodeBase64Json(encoded) as { notification?: unknown; data?: unknown } | null;
      const data = textMap(message?.data);
      if (!data) return null;
      const shown = message?.notification as { title?: unknown; body?: unknown } | undefined;
      const notification =
        typeof shown?.title === 'string' && typeof shown.body === 'string'
          ? { title: shown.title, body: shown.body }
          : undefined;
      return notification ? { notification, data } : { data };
    } catch {
      return null;
    }
  }
  const postId = params.get('postId');
  return postId ? { data: { postId } } : null;
}
