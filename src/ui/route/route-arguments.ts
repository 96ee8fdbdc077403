export type RouteArguments = Readonly<Record<string, unknown>>;

// Per page load, so a key left in the browser's history from an earlier load never finds a map.
const loadId = Math.random().toString(36).slice(2, 8);
let sequence = 0;
const kept = new Map<string, RouteArguments>();

/**
 * Keeps a navigation's argument map in memory and returns the key its page URL carries. The
 * values stay live objects (records with their methods); a reload finds none and the page says
 * so instead of rebuilding them from the URL.
 */
export function keepArguments(args: RouteArguments): string {
  sequence += 1;
  const key = `${loadId}${sequence}`;
  kept.set(key, args);
  return key;
}

export function argumentsOf(key: string | undefined): RouteArguments | undefined {
  return key === undefined ? undefined : kept.get(key);
}
