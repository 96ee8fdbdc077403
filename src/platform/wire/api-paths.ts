/**
 * The path prefixes the back end answers over HTTP. The development proxy forwards them, and the
 * built app's server answers them itself instead of falling back to the app's page.
 */
export const apiPrefixes = ['/auth', '/db', '/objects', '/functions', '/push', '/time', '/mail', '/log'];

/** The realtime socket's path. */
export const socketPath = '/ws';

/** Whether `path` (without its query) is the back end's rather than one of the app's routes. */
export function isApiPath(path: string): boolean {
  return [...apiPrefixes, socketPath].some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
