import { IonIcon, IonSpinner } from '@ionic/react';
import { S } from '../../../../generated/l10n.ts';
import { play } from '../../../gen/icons.ts';

/**
 * The full-width button that shows a rewarded ad. It pulses while an ad may be watched and says
 * so when none may; a credit on its way replaces its icon with a spinner.
 */
export function WatchButton({
  canWatchAd,
  isLoading,
  onPressed,
}: {
  canWatchAd: boolean;
  isLoading: boolean;
  onPressed: () => void;
}) {
  const classes = ['qor-earn-button', 'qor-watch-button'];
  if (canWatchAd) classes.push('qor-watch-button--pulsing');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={!canWatchAd || isLoading}
      onClick={onPressed}
    >
      {canWatchAd &&
        (isLoading ? (
          <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
        ) : (
          <IonIcon icon={play} aria-hidden="true" />
        ))}
      {canWatchAd ? S.current.watchAdEarnCoins : S.current.adNotAvailable}
    </button>
  );
}
