/*
 * Draws one row of the payout checklist, with no state or rule of its own: the caller works out
 * `met`, which picks the icon and the colour of both texts.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from '../../../gen/icons.ts';
import { textClass } from '../../../theme/theme.ts';

/**
 * Shared by the open circle and the texts, so an unmet row has a single tone.
 */
const GREY = '#9E9E9E';

/** One condition of the checklist: a green check when met, a grey circle and grey texts when not. */
export function RequiredItem({
  met,
  title,
  description,
}: {
  met: boolean;
  title: string;
  description: string;
}) {
  // Used for title and description alike; the check mark has its own green.
  const color = met ? '#000000' : GREY;
  return (
    <div className="qor-wallet__required-item" data-met={met}>
      {met ? (
        <IonIcon icon={checkmarkCircle} style={{ color: '#4CAF50', fontSize: 24, flexShrink: 0 }} />
      ) : (
        <span className="qor-wallet__open-circle" style={{ borderColor: GREY }} />
      )}
      <div>
        <div className={textClass('bodyMedium')} style={{ fontWeight: 700, color }}>
          {title}
        </div>
        <div className={textClass('bodySmall')} style={{ color }}>
          {description}
        </div>
      </div>
    </div>
  );
}
