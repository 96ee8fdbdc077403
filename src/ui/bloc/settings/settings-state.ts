import { dequal } from 'dequal';
import type { Failure } from '../../../core/base/result.ts';

export interface SettingsStateFields {
  /** Language of the app's texts and locale. */
  readonly langCode: string;
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
}

export class SettingsState implements SettingsStateFields {
  readonly langCode: string;
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;

  constructor({
    langCode = 'en',
    isLoading = false,
    failure = undefined,
    message = undefined,
  }: Partial<SettingsStateFields> = {}) {
    this.langCode = langCode;
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
  }

  /** A copy with the given fields replaced; `failure` or `message` given as undefined clears it. */
  copyWith(changes: Partial<SettingsStateFields>): SettingsState {
    return new SettingsState({
      langCode: changes.langCode ?? this.langCode,
      isLoading: changes.isLoading ?? this.isLoading,
      failure: 'failure' in changes ? changes.failure : this.failure,
      message: 'message' in changes ? changes.message : this.message,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof SettingsState && dequal(this, other);
  }

  toString(): string {
    return (
      `SettingsState(langCode: ${this.langCode}, isLoading: ${this.isLoading}, ` +
      `failure: ${this.failure?.toString() ?? 'null'}, message: ${this.message ?? 'null'})`
    );
  }
}
