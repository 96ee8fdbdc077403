/*
 * Draws the administrator's dashboard: a bar with a back button over four entries, each pushing
 * the route of one review list. It loads nothing, keeps no state and does not check who is
 * looking; that check sits in `AdminOnly`, which the route wraps around it.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { S } from '../../../generated/l10n.ts';
import { ModalButton } from '../../commons/modal-button.tsx';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { BackButton } from './review/back-button.tsx';
import './admin.css';

/** "/admin": the administrator's way into the four review lists. */
export function AdminScreen() {
  // All four targets belong to the home tab in the route table, so `urlOf` places them under its
  // root, for example `/home/kyc-request`.
  const { push } = useNavigator();
  const _openKycRequests = () => push(RoutePaths.kycRequest);
  const _openPendingPostsScreen = () => push(RoutePaths.pendingPosts);
  // The entry titled with `qorCoinsRequests` leads to the route named `convertRequest`.
  const _openQorCoinsRequests = () => push(RoutePaths.convertRequest);
  const _openApprovalRequests = () => push(RoutePaths.approvalRequest);
  // The order of the entries is checked by the browser test, which reads the button titles from
  // top to bottom.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="qor-admin-title">{S.current.adminPanel}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="qor-admin-entries">
          <ModalButton
            icon={Assets.svgs.kyc.svg()}
            title={S.current.kycRequests}
            onPressed={_openKycRequests}
          />
          <ModalButton
            icon={Assets.svgs.post.svg({ width: 24, height: 24 })}
            title={S.current.pendingPosts}
            onPressed={_openPendingPostsScreen}
          />
          <ModalButton
            icon={Assets.pngs.launcher.image({ width: 24, height: 24 })}
            title={S.current.qorCoinsRequests}
            onPressed={_openQorCoinsRequests}
          />
          <ModalButton
            icon={Assets.svgs.wallet.svg({ width: 24, height: 24 })}
            title={S.current.approvalRequests}
            onPressed={_openApprovalRequests}
          />
        </div>
      </IonContent>
    </>
  );
}
