import { Bloc } from '../../../core/base/bloc.ts';
import type { SettingsRepository } from '../../../data/repositories/settings-repository.ts';
import { SettingsState } from './settings-state.ts';

/** The language in force; the root view follows it. */
export class SettingsBloc extends Bloc<SettingsState> {
  constructor(private readonly settingsRepository: SettingsRepository) {
    super(new SettingsState());
    this.getLangCode();
  }

  getLangCode(): void {
    const langCode = this.settingsRepository.getLangCode();
    this.emit(this.state.copyWith({ langCode, isLoading: false }));
  }

  /** Switches at once; a failed write only means the next start reads the previous code. */
  setLangCode(code: string): void {
    void this.settingsRepository.setLangCode(code);
    this.emit(this.state.copyWith({ langCode: code, isLoading: false }));
  }
}
