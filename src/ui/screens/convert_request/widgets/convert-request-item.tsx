/*
 * Draws one conversion request as a card with the user, two rows that can be copied, and a message
 * field with the approve and reject choices. Copying reports its outcome in a toast. A decision
 * goes to the page's bloc with the request id and the message that the decision widget hands back.
 */
import { memo, type ReactNode } from 'react';
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';
import { User } from '../../../../data/models/user.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { S } from '../../../../generated/l10n.ts';
import { ProfileCard } from '../../../commons/profile-card.tsx';
import type { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { usePageBloc } from '../../../route/page-bloc.tsx';
import { textClass } from '../../../theme/theme.ts';
import { formatDate } from '../../../../utils/time-label.ts';
import { MessageDecision } from '../../admin/review/message-decision.tsx';
import { copyText } from '../../post/widgets/share.ts';
import { ConvertBloc } from '../bloc/convert-bloc.ts';
import '../../admin/review/review.css';
import { withIsolated } from '../../../commons/bidi.tsx';

/** Shown for a request stored without a creation time. */
const NO_DATE = new Date(2025, 0, 1);

/**
 * Waits for the outcome of the copy before a toast is shown, so the success text appears only when
 * copyText reports that it worked.
 */
async function copy(text: string, done: string): Promise<void> {
  if (await copyText(text)) Toast.showSuccess(done);
  else Toast.showError(S.current.somethingWentWrong);
}

/**
 * The label is what the admin reads and the text is what gets copied. They are separate because
 * the label wraps the bare value in a sentence.
 */
function CopyRow({ text, copied, label }: { text: string; copied: string; label: ReactNode }) {
  return (
    <div className="qor-convert-row">
      <span className={textClass('bodyMedium')}>{label}</span>
      <button
        type="button"
        className="qor-copy-button"
        aria-label={S.current.copy}
        onClick={() => void copy(text, copied)}
      >
        {Assets.svgs.copy.svg({ width: 24, height: 24 })}
      </button>
    </div>
  );
}

/** One pending conversion request: who, when, how much, where to; copy buttons and the decision. */
export const ConvertRequestItem = memo(function ConvertRequestItem({
  request,
  messageController,
}: {
  /**
   * The memo compares props by identity, so a request changed in place would not redraw the entry.
   * Pass a new object when its data changes.
   */
  request: CoinsRequest;
  /** The entry's typed message, kept by the screen under the request's id. */
  messageController: TextEditingController;
}) {
  const bloc = usePageBloc(ConvertBloc);
  // Formatted once, so the copied amount is exactly the one shown in the label.
  const amount = formatAmount(request.amount);
  const id = request.id ?? '';
  return (
    <div className="qor-convert-item" data-request-id={id}>
      <ProfileCard user={request.user ?? new User()} subtitle={formatDate(request.createdAt ?? NO_DATE)} />
      <CopyRow
        text={amount}
        copied={S.current.amountCopiedToClipboard}
        label={S.current.requestedAmount(amount)}
      />
      <CopyRow
        text={request.address}
        copied={S.current.addressCopiedToClipboard}
        label={withIsolated((address) => S.current.address(address), request.address)}
      />
      <MessageDecision
        hint={S.current.messageOptional}
        messageController={messageController}
        rejectLabel={S.current.reject}
        approveLabel={S.current.approve}
        onReject={(message) => void bloc.rejectRequest(id, message)}
        onApprove={(message) => void bloc.approveRequest(id, message)}
      />
    </div>
  );
});
