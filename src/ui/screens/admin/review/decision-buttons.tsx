/*
 * Renders the reject and approve pair for a review entry. It holds no state and passes no
 * arguments on, so a caller that needs the typed message, as `MessageDecision` does, reads it
 * inside its own callbacks.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from '../../../gen/icons.ts';
import { textClass } from '../../../theme/theme.ts';
import './review.css';

export interface DecisionButtonsProps {
  readonly rejectLabel: string;
  readonly approveLabel: string;
  readonly onReject: () => void;
  readonly onApprove: () => void;
}

/** Reject, then Approve: two equally wide filled buttons. */
export function DecisionButtons({ rejectLabel, approveLabel, onReject, onApprove }: DecisionButtonsProps) {
  // The icons are hidden from assistive technology, which leaves the label as each button's
  // accessible name.
  return (
    <div className="qor-review-decisions">
      <button type="button" className="qor-review-decision qor-review-decision--reject" onClick={onReject}>
        <IonIcon icon={close} aria-hidden="true" />
        <span className={textClass('labelLarge')}>{rejectLabel}</span>
      </button>
      <button type="button" className="qor-review-decision qor-review-decision--approve" onClick={onApprove}>
        <IonIcon icon={checkmark} aria-hidden="true" />
        <span className={textClass('labelLarge')}>{approveLabel}</span>
      </button>
    </div>
  );
}
