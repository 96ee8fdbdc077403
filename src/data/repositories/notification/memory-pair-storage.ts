// Test-only: the device preferences held in memory.
import type { PairStorage } from '../../data_source/pair-storage.ts';

/**
 * Holds the four preferences in closure variables, so a second call gives an independent store and
 * nothing outlives the returned object. A fresh store reads as first launch, first login, no token
 * and language 'en'.
 */
export function memoryPairStorage(): PairStorage {
  let isFirstLaunch = true;
  let isFirstLogin = true;
  let deviceToken: string | undefined;
  let langCode = 'en';
  return {
    getIsFirstLaunch: () => isFirstLaunch,
    setIsFirstLaunch: async (value) => {
      isFirstLaunch = value;
    },
    getIsFirstLogin: () => isFirstLogin,
    setIsFirstLogin: async (value) => {
      isFirstLogin = value;
    },
    saveDeviceToken: async (token) => {
      deviceToken = token;
    },
    getDeviceToken: () => deviceToken,
    setLangCode: async (code) => {
      langCode = code;
    },
    getLangCode: () => langCode,
  };
}
