/*
 * Shows the language choice as a modal layer attached to the document body and passes the picked
 * code to the settings bloc. The mark follows the bloc's `langCode`, not a local selection, so
 * there is no separate confirm step. Picking, cancelling, Escape and a click on the backdrop all
 * end in `onClose`; the parent then has to unmount the dialog, as it has no open flag itself.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { useSettingsBloc } from '../../../bloc/root-blocs.tsx';
import { textClass } from '../../../theme/theme.ts';
import { languageOptions } from './language-options.ts';

/** The ten interface languages, the current one marked; picking one switches the app at once. */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const settingsBloc = useSettingsBloc();
  const langCode = useBlocSelector(settingsBloc, (state) => state.langCode);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The drawer beneath stays open.
      event.stopImmediatePropagation();
      onClose();
    };
    // The capture flag makes this run before the drawer's own Escape listener on the document. The
    // removal must pass the same flag, or the listener would stay behind after unmounting.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onClose]);

  const pick = (code: string) => {
    settingsBloc.setLangCode(code);
    onClose();
  };

  // The portal moves only the DOM nodes. React still bubbles clicks from here to the drawer's
  // panel, which is harmless to the drawer's state because the closing handler sits on the scrim,
  // a sibling of that panel.
  return createPortal(
    <div
      className="qor-language-backdrop"
      data-testid="language-backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with an inner element as target; only a click
        // on the backdrop itself has both equal and closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="qor-language-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="qor-language-title"
      >
        <h2 id="qor-language-title" className={textClass('titleLarge')}>
          {S.current.language}
        </h2>
        <div className="qor-language-dialog__options" role="listbox" aria-labelledby="qor-language-title">
          {languageOptions.map((option) => {
            // An exact match of codes: if `langCode` equals none of the listed codes, no option is
            // marked.
            const selected = option.code === langCode;
            return (
              <button
                key={option.code}
                type="button"
                role="option"
                aria-selected={selected}
                lang={option.code}
                className={`qor-language-option${selected ? ' qor-language-option--selected' : ''}`}
                onClick={() => pick(option.code)}
              >
                <span className="qor-language-option__flag" aria-hidden="true">
                  {option.flag}
                </span>
                <span className={`qor-language-option__name ${textClass('bodyLarge')}`}>{option.name}</span>
                {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
        <div className="qor-language-dialog__actions">
          <button
            type="button"
            className={`qor-language-dialog__cancel ${textClass('labelLarge')}`}
            onClick={onClose}
          >
            {S.current.cancel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
