/** The few values this device keeps between runs. Getters answer from memory; setters persist. */
export interface PairStorage {
  getIsFirstLaunch(): boolean;
  setIsFirstLaunch(value: boolean): Promise<void>;
  getIsFirstLogin(): boolean;
  setIsFirstLogin(value: boolean): Promise<void>;
  /** Stores the push token; `undefined` removes it. Completes once it is stored. */
  saveDeviceToken(token?: string): Promise<void>;
  getDeviceToken(): string | undefined;
  setLangCode(code: string): Promise<void>;
  getLangCode(): string;
}
