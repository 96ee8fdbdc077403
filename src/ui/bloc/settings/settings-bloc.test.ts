/*
 * Runs the settings holder over its real repository and storage, with only the preference backend
 * kept in memory. A test starts the holder on a backend, changes the language code and compares
 * the emitted states. Starting again on the same backend plays the next run of the app, which
 * shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success } from '../../../core/base/result.ts';
import { SharePreferencesStorage } from '../../../data/data_source/share-preferences-storage.ts';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings-repository-impl.ts';
import {
  memoryBackend,
  openPreferences,
  type PreferenceBackend,
} from '../../../platform/preferences/index.ts';
import { SettingsBloc } from './settings-bloc.ts';
import { SettingsState } from './settings-state.ts';

/**
 * Subscribes only after the holder is built, so `emitted` holds the changes a test causes and not
 * the starting state.
 */
async function start(backend: PreferenceBackend) {
  const repository = new SettingsRepositoryImpl(new SharePreferencesStorage(await openPreferences(backend)));
  const bloc = new SettingsBloc(repository);
  const emitted: SettingsState[] = [];
  bloc.subscribe((state) => emitted.push(state));
  return { bloc, repository, emitted };
}

/** Memory preferences whose writes can be made to fail. */
function flakyBackend() {
  // `control.fail` is read at each write, so a test can switch it after the preferences are open.
  // The throw comes before the inner write, which leaves the earlier value in place.
  const inner = memoryBackend();
  const control = { fail: false };
  const backend: PreferenceBackend = {
    load: inner.load,
    write: async (key, value) => {
      if (control.fail) throw new Error('disk full');
      await inner.write(key, value);
    },
  };
  return { backend, control };
}

describe('SettingsBloc', () => {
  it.each([
    ['an empty store', {}, 'en'],
    ['a stored code', { lang_code: 'vi' }, 'vi'],
  ])('starts from %s', async (_name, stored, langCode) => {
    const { bloc } = await start(memoryBackend(stored));
    expect(bloc.state).toEqual(new SettingsState({ langCode }));
  });

  it('switches at once and the next start reads the new code', async () => {
    const backend = memoryBackend();
    const { bloc, emitted } = await start(backend);
    bloc.setLangCode('vi');
    // Checked before anything is awaited, so the switch cannot depend on the write having
    // finished.
    expect(emitted.map((state) => state.langCode)).toEqual(['vi']);
    // Gives the pending write a turn of the event loop to finish before the second start reads the
    // backend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await start(backend)).bloc.state.langCode).toBe('vi');
  });

  it('setting the code already in force emits nothing', async () => {
    const { bloc, emitted } = await start(memoryBackend({ lang_code: 'fr' }));
    bloc.setLangCode('fr');
    bloc.getLangCode();
    expect(emitted).toEqual([]);
  });

  it('a failed write still switches this run; the next start reads the code stored before', async () => {
    const { backend, control } = flakyBackend();
    // Stored through the repository because its answer can be awaited: 'es' has to be in the
    // backend before writes begin to fail.
    await (await start(backend)).repository.setLangCode('es');
    control.fail = true;
    const { bloc, repository } = await start(backend);
    bloc.setLangCode('ja');
    expect(bloc.state.langCode).toBe('ja');
    // A failed write comes back as a `Failure` value, not as a rejected promise.
    expect(await repository.setLangCode('ja')).toBeInstanceOf(Failure);
    control.fail = false;
    expect((await start(backend)).bloc.state.langCode).toBe('es');
  });

  it('the repository reports a stored code as a success', async () => {
    const { repository } = await start(memoryBackend());
    expect(await repository.setLangCode('id')).toBeInstanceOf(Success);
    expect(repository.getLangCode()).toBe('id');
  });
});

describe('SettingsState', () => {
  it('compares by value and reads as its record text', () => {
    const state = new SettingsState().copyWith({ langCode: 'ar' });
    expect(state.equals(new SettingsState({ langCode: 'ar' }))).toBe(true);
    expect(state.equals(new SettingsState())).toBe(false);
    // The unset failure and message are undefined in the state but read as null in the text.
    expect(state.toString()).toBe(
      'SettingsState(langCode: ar, isLoading: false, failure: null, message: null)',
    );
  });
});
