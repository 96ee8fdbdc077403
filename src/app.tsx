import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/theme.css';
import './ui/theme/touch.css';
import { useBlocState } from './core/base/use-bloc.ts';
import { AppLocalizationDelegate, currentLocaleName, type Locale } from './generated/l10n.ts';
import { useSettingsBloc } from './ui/bloc/root-blocs.tsx';
import { AppRouter } from './ui/route/app-router.tsx';
import { LocaleContext } from './ui/commons/locale-context.ts';
import { ToastHost } from './ui/commons/toast-host.tsx';

const delegate = new AppLocalizationDelegate();

const rightToLeft = new Set(['ar']);

/** A supported language, or English for a code the app has no texts for. */
function resolveLocale(langCode: string): Locale {
  const wanted = { languageCode: langCode };
  return delegate.isSupported(wanted) ? wanted : { languageCode: 'en' };
}

/**
 * Loads the texts of `langCode`, fetching its catalogue the first time; English for a code the app
 * has no texts for. Start-up awaits it, so the first frame is drawn in the stored language.
 */
export async function loadLanguage(langCode: string): Promise<Locale> {
  const locale = resolveLocale(langCode);
  await delegate.load(locale);
  return locale;
}

/** The root view: follows the language of `SettingsBloc` and hosts the route table. */
export function App() {
  const { langCode } = useBlocState(useSettingsBloc());
  // The locale whose texts are in place. A new language takes over, texts, `lang` and direction
  // together, once its catalogue has arrived; until then the page stays as it is.
  const [locale, setLocale] = useState(() => resolveLocale(langCode));
  // Start-up has loaded the stored language before the first frame; a root view built without
  // that step redraws once its texts have arrived.
  const textsInPlace = useRef(currentLocaleName() === locale.languageCode);

  useEffect(() => {
    let wanted = true;
    // Loaded even when in force: a load still under way for a language given up must not win.
    void loadLanguage(langCode).then((loaded) => {
      if (!wanted) return;
      const redraw = !textsInPlace.current;
      textsInPlace.current = true;
      setLocale((shown) => (!redraw && shown.languageCode === loaded.languageCode ? shown : loaded));
    });
    return () => {
      wanted = false;
    };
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
