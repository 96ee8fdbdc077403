/*
 * Keeps the page's one analytics instance, built on first use from the given options, with
 * settings and the app's auth filling the gaps.
 */
import { getAuth } from '../backend.ts';
import { settings } from '../settings.ts';
import { Analytics, type AnalyticsOptions } from './analytics.ts';

export { Analytics, type AnalyticsOptions } from './analytics.ts';

let instance: Analytics | null = null;

/** Creates the app's analytics instance; later calls return the first one. */
export function initializeAnalytics(options?: Partial<AnalyticsOptions>): Analytics {
  instance ??= new Analytics({
    baseUrl: options?.baseUrl ?? settings.backendBaseUrl,
    tokens: options?.tokens ?? getAuth(),
    ...(options?.queue ? { queue: options.queue } : {}),
  });
  return instance;
}

/**
 * Called before `initializeAnalytics`, this fixes the defaults, and options passed later are
 * ignored.
 */
export const getAnalytics = (): Analytics => instance ?? initializeAnalytics();
