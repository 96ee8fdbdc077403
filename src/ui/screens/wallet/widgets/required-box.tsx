import { IonButton } from '@ionic/react';
import { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { colorVar, textClass } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { RequiredItem } from './required-item.tsx';
import { approvalNotice, getApprovalAvailableStatus, requirementsOf } from './required-rules.ts';

/**
 * What stands between the user and a payout, and the approval request. It reads the signed-in
 * user at each build; the conversion form around it rebuilds on every change of that user.
 */
export function RequiredBox({ onSubmit }: { onSubmit: () => void }) {
  const user = useUserBloc().state.user;
  const notice = approvalNotice(user);
  return (
    <div className="qor-wallet__required">
      <div className={textClass('bodyMedium')} style={{ fontWeight: 600 }}>
        {S.current.requestRequired}
      </div>
      {requirementsOf(user).map((row) => (
        <RequiredItem key={row.title} met={row.met} title={row.title} description={row.description} />
      ))}
      {notice && (
        <p
          className={textClass('bodySmall')}
          style={{ color: colorVar(notice.isError ? 'error' : 'primary') }}
          data-testid="approval-notice"
        >
          {notice.text}
        </p>
      )}
      <IonButton expand="block" disabled={!getApprovalAvailableStatus(user ?? new User())} onClick={onSubmit}>
        {S.current.submit}
      </IonButton>
    </div>
  );
}
