/*
 * Draws the news heading and its refresh button in the current language, and hands each press
 * straight to `onRefresh`; it has no loading state, so repeated presses all reach the caller.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { S } from '../../../../generated/l10n.ts';
import { textClass } from '../../../theme/theme.ts';

/** "News" with the button that reloads the list from its first page. */
export function NewsHeader({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="qor-news-header">
      <h2 className={textClass('titleLarge')}>{S.current.news}</h2>
      <button type="button" className="qor-news-header__refresh" onClick={onRefresh}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span className={textClass('labelLarge')}>{S.current.refresh}</span>
      </button>
    </div>
  );
}
