/*
 * Holds the one crash reporter the app shares, created on first use by either function, with the
 * settings' address and the app's auth as defaults.
 */
import { getAuth } from '../backend.ts';
import { settings } from '../settings.ts';
import { CrashReporting, type CrashReportingOptions } from './crash-reporting.ts';

export { CrashReporting, type CrashReportingOptions } from './crash-reporting.ts';

let instance: CrashReporting | null = null;

/** Creates the app's crash reporter; later calls return the first one. */
export function initializeCrashReporting(options?: Partial<CrashReportingOptions>): CrashReporting {
  // Options count only on the call that creates the instance; afterwards they are ignored.
  instance ??= new CrashReporting({
    baseUrl: options?.baseUrl ?? settings.backendBaseUrl,
    tokens: options?.tokens ?? getAuth(),
    ...(options?.queue ? { queue: options.queue } : {}),
  });
  return instance;
}

export const getCrashReporting = (): CrashReporting => instance ?? initializeCrashReporting();
