/** Configuration with defaults; each value can be overridden at build time by a `VITE_*` variable. */

function env(name: string): string | undefined {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

function positiveNumber(text: string | undefined): number | undefined {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: Location }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

export interface Settings {
  /** Origin of the back end (auth, documents, objects, functions, push, time). */
  backendBaseUrl: string;
  supportEmailAddress: string;
  privacyPolicyUrl: string;
  websiteUrl: string;
  whitepaperUrl: string;
  roadmapUrl: string;
  telegramUrl: string;
  youTubeUrl: string;
  xUrl: string;
  facebookUrl: string;
  /** Origin answering `GET /time`; the back end itself by default. */
  timeServerHost: string;
  bannerAdUnitId: string;
  rewardedAdUnitId: string;
  /** How long the embedded ad provider's rewarded ad runs before it earns. */
  localRewardedAdSeconds: number;
}

export function loadSettings(): Settings {
  const backendBaseUrl = (env('VITE_BACKEND_URL') ?? pageOrigin()).replace(/\/+$/, '');
  return {
    backendBaseUrl,
    supportEmailAddress: env('VITE_SUPPORT_EMAIL') ?? 'support@qor.app',
    privacyPolicyUrl: env('VITE_PRIVACY_POLICY_URL') ?? 'https://qor.app/privacy',
    websiteUrl: env('VITE_WEBSITE_URL') ?? 'https://qor.app',
    whitepaperUrl: env('VITE_WHITEPAPER_URL') ?? 'https://qor.app/whitepaper',
    roadmapUrl: env('VITE_ROADMAP_URL') ?? 'https://qor.app/roadmap',
    telegramUrl: env('VITE_TELEGRAM_URL') ?? 'https://t.me/qorapp',
    youTubeUrl: env('VITE_YOUTUBE_URL') ?? 'https://www.youtube.com/@qorapp',
    xUrl: env('VITE_X_URL') ?? 'https://x.com/qorapp',
    facebookUrl: env('VITE_FACEBOOK_URL') ?? 'https://www.facebook.com/qorapp',
    timeServerHost: (env('VITE_TIME_SERVER') ?? backendBaseUrl).replace(/\/+$/, ''),
    bannerAdUnitId: env('VITE_BANNER_AD_UNIT_ID') ?? 'qor-banner-test',
    rewardedAdUnitId: env('VITE_REWARDED_AD_UNIT_ID') ?? 'qor-rewarded-test',
    localRewardedAdSeconds: positiveNumber(env('VITE_LOCAL_REWARDED_AD_SECONDS')) ?? 15,
  };
}

export const settings: Settings = loadSettings();
