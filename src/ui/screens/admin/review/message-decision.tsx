import { RoundedInput } from '../../../commons/rounded-input.tsx';
import type { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { DecisionButtons } from './decision-buttons.tsx';
import './review.css';

export interface MessageDecisionProps {
  readonly hint: string;
  /** The entry's typed message, kept by the screen under the entry's id. */
  readonly messageController: TextEditingController;
  readonly rejectLabel: string;
  readonly approveLabel: string;
  /** Each gets the message as typed when the button is tapped. */
  readonly onReject: (message: string) => void;
  readonly onApprove: (message: string) => void;
}

/** An entry's foot: the optional message to the user, then Reject and Approve. */
export function MessageDecision({
  hint,
  messageController,
  rejectLabel,
  approveLabel,
  onReject,
  onApprove,
}: MessageDecisionProps) {
  return (
    <>
      <div className="qor-review-gap-8" />
      <RoundedInput hint={hint} controller={messageController} contentPadding="8px 16px" />
      <div className="qor-review-gap-8" />
      <DecisionButtons
        rejectLabel={rejectLabel}
        approveLabel={approveLabel}
        onReject={() => onReject(messageController.text)}
        onApprove={() => onApprove(messageController.text)}
      />
    </>
  );
}
