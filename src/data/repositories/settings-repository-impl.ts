/*
 * Passes the language code through to the pair storage and turns a failed write into a plain
 * Failure; reads are not wrapped, so an error there reaches the caller.
 */
import { Failure, Success, type Result } from '../../core/base/result.ts';
import type { PairStorage } from '../data_source/pair-storage.ts';
import type { SettingsRepository } from './settings-repository.ts';

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly pairStorage: PairStorage) {}

  getLangCode(): string {
    return this.pairStorage.getLangCode();
  }

  async setLangCode(code: string): Promise<Result<void>> {
    try {
      await this.pairStorage.setLangCode(code);
      return new Success(undefined);
    } catch {
      return new Failure();
    }
  }
}
