// Test-only: the environment Chromium is started with.

/**
 * The process's environment without a preloaded libfaketime: under it Chromium runs many times
 * slower. Pages need no shifted wall clock, as every test sets the clock its pages read.
 */
export function browserEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const entries = Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return Object.fromEntries(
    entries
      .map(([name, value]): [string, string] =>
        name === 'LD_PRELOAD'
          ? [
              name,
              value
                .split(/[\s:]+/)
                .filter((lib) => lib && !lib.includes('libfaketime'))
                .join(':'),
            ]
          : [name, value],
      )
      .filter(([name, value]) => name !== 'LD_PRELOAD' || value !== ''),
  );
}
