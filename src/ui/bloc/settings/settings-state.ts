/*
 * Declares the settings state as a record built by stateRecord, whose defaults are the language
 * code 'en', no loading, no failure and no message.
 */
import type { Failure } from '../../../core/base/result.ts';
import { stateRecord } from '../../../core/base/state-record.ts';

export interface SettingsStateFields {
  /** Language of the app's texts and locale. */
  readonly langCode: string;
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
}

export class SettingsState extends stateRecord<SettingsStateFields>('SettingsState', {
  langCode: 'en',
  isLoading: false,
  failure: undefined,
  message: undefined,
}) {}
