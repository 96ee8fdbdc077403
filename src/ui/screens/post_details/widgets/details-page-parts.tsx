/*
 * Connects pull-to-refresh and the message field to callbacks handed in by the page, and keeps no
 * state of its own. The typed text lives in the controller, so the send button passes nothing
 * along and whoever handles `onSend` reads the text from there.
 */
import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../../commons/ionic/ion-refresher.ts';
import { IonRefresherContent } from '../../../commons/ionic/ion-refresher-content.ts';
import { FocusNode } from '../../../commons/focus-node.ts';
import { RoundedInput } from '../../../commons/rounded-input.tsx';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';
import '../post-details.css';

/** Pull-to-refresh; the indicator stays until `onRefresh` has finished. */
export function DetailsRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        // `finally` ends the gesture after a failed refresh too; with `then` the indicator would
        // go on spinning.
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

export interface MessageRowProps {
  readonly hint: string;
  /**
   * Made and kept by the caller, which can therefore clear the text once it is sent.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onSend: () => void;
}

/** The field for a new comment or reply, with its send button. */
export function MessageRow({ hint, controller, focusNode, onSend }: MessageRowProps) {
  return (
    <div className="qor-details-input-row">
      <RoundedInput hint={hint} controller={controller} focusNode={focusNode} keyboardType="text" />
      <button type="button" className="qor-details-send" aria-label="Send" onClick={onSend}>
        {Assets.svgs.triangleUpRight.svg({ width: 24, height: 24, color: colorVar('primary') })}
      </button>
    </div>
  );
}
