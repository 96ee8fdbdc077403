/**
 * Shapes of the usage-analytics records: flat event parameters, consent choices, and a union told
 * apart by `type`.
 */
export type AnalyticsParameters = Record<string, string | number | boolean>;

/**
 * Consent records carry a partial copy, so a change may name only some keys.
 */
export interface ConsentSettings {
  adStorage: 'granted' | 'denied';
  analyticsStorage: 'granted' | 'denied';
  adPersonalizationSignals: 'granted' | 'denied';
  adUserData: 'granted' | 'denied';
}

/** Body of `POST /log/analytics`; the server checks the same shape. */
export type AnalyticsRecord =
  | { type: 'collection'; enabled: boolean; recordedAt: string }
  | { type: 'consent'; consent: Partial<ConsentSettings>; recordedAt: string }
  | { type: 'event'; name: string; parameters: AnalyticsParameters; recordedAt: string };
