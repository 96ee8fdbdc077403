import { IonApp } from '@ionic/react';
import { useLayoutEffect, useMemo } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/theme.css';
import { useBlocState } from './core/base/use-bloc.ts';
import { AppLocalizationDelegate, type Locale } from './generated/l10n.ts';
import { useSettingsBloc } from './ui/bloc/root-blocs.tsx';
import { AppRouter } from './ui/route/app-router.tsx';
import { LocaleContext } from './ui/commons/locale-context.ts';
import { ToastHost } from './ui/commons/toast-host.tsx';

const delegate = new AppLocalizationDelegate();

/** In the order the app offers them; English first. */
export const supportedLocales: readonly Locale[] = delegate.supportedLocales;

const rightToLeft = new Set(['ar']);

export { useLocale } from './ui/commons/locale-context.ts';

/** A supported language, or English for a code the app has no texts for. */
function resolveLocale(langCode: string): Locale {
  const wanted = { languageCode: langCode };
  return delegate.isSupported(wanted) ? wanted : { languageCode: 'en' };
}

/** The root view: follows the language of `SettingsBloc` and hosts the route table. */
export function App() {
  const { langCode } = useBlocState(useSettingsBloc());
  const locale = useMemo(() => {
    const chosen = resolveLocale(langCode);
    // Loaded while rendering, so every view below renders its first frame in this language.
    void delegate.load(chosen);
    return chosen;
  }, [langCode]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = rightToLeft.has(locale.languageCode) ? 'rtl' : 'ltr';
  }, [locale]);

  return (
    <LocaleContext.Provider value={locale}>
      <IonApp>
        <AppRouter />
        <ToastHost />
      </IonApp>
    </LocaleContext.Provider>
  );
}
