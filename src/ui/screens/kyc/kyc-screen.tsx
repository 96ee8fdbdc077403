/*
 * Shows the user's KYC status and picture and lets them take and send a new selfie. The user comes
 * from the shell's user holder, while progress and result of the request come from the page's
 * `KycBloc`. A picture just taken lives in local state until Submit passes it to `requestKyc`. A
 * tap on the frame opens the sheet, whose action closes it and starts the camera; a message from
 * the bloc shows a toast and leaves the page.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBlocSelector, useBlocState } from '../../../core/base/use-bloc.ts';
import { Failure } from '../../../core/base/result.ts';
import { KycStatus } from '../../../data/models/kyc-status.ts';
import { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { getCamera, PICTURE_QUALITY } from '../../../platform/camera/index.ts';
import { canSubmitKycFrom } from '../../../platform/wire/conversion.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { Toast } from '../../commons/toast.ts';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { colorVar, textClass } from '../../theme/theme.ts';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { useMounted } from '../../commons/use-mounted.ts';
import { BottomSheet } from '../profile/widgets/bottom-sheet.tsx';
import { KycChip } from '../profile/widgets/status-chips.tsx';
import { KycBloc } from './bloc/kyc-bloc.ts';
import { KycModal } from './widgets/kyc-modal.tsx';
import { KycPictureFrame } from './widgets/kyc-picture-frame.tsx';
import './kyc.css';
import { withIsolated } from '../../commons/bidi.tsx';

/**
 * One shared instance used while no user is held, so the fields below can be read without null
 * checks.
 */
const blankUser = new User();

/**
 * The selfie for the identity check. While a check is pending or approved the page shows that
 * status and offers neither the camera nor Submit, so a decision is never undone by a resubmission.
 */
export function KycScreen() {
  const bloc = usePageBloc(KycBloc);
  const state = useBlocState(bloc);
  const user = useBlocSelector(useUserBloc(), (userState) => userState.user) ?? blankUser;
  const { pop } = useNavigator();
  const mounted = useMounted();
  const [picture, setPicture] = useState<Blob>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const submittable = canSubmitKycFrom(user.kycStatus);

  // Toasts and `pop` must happen once per emitted state, not once per render, so they hang on a
  // subscription. What `subscribe` returns becomes the effect's cleanup. A failure leaves the page
  // and the taken picture in place, so the user can submit again.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next.failure?.message) Toast.showError(next.failure.message);
        if (next.message) {
          Toast.showSuccess(next.message);
          pop();
        }
      }),
    [bloc, pop],
  );

  // A new picture replaces the earlier one, and null leaves the earlier one as it was. The camera
  // can outlast the page, hence the `mounted` checks after the await.
  const takePicture = async () => {
    let taken: Blob | null;
    try {
      taken = await getCamera().takePicture({ quality: PICTURE_QUALITY });
    } catch {
      // The thrown error is dropped; a `Failure` built without arguments supplies the general
      // text.
      if (mounted.current) Toast.showError(new Failure().message!);
      return;
    }
    if (taken && mounted.current) setPicture(taken);
  };

  // Only a picture taken on this page counts. After a rejection the old one is still shown in the
  // frame, but Submit asks for a new one.
  const onSubmit = () => {
    if (!picture) Toast.showError(S.current.pleaseSelectImageForKyc);
    else void bloc.requestKyc(picture);
  };

  return (
    <>
      <DetailsHeader title={S.current.kycVerification} />
      <IonContent>
        <div className="qor-kyc">
          {Assets.pngs.kyc.image({ width: 120, height: 120 })}
          <p className={textClass('bodyLarge')}>{S.current.kycVerificationDescription}</p>
          {user.kycStatus === KycStatus.rejected && (
            <p className={textClass('bodyLarge')} style={{ fontWeight: 700, color: colorVar('primary') }}>
              {withIsolated(
                (reason) => S.current.rejectedReason(reason),
                user.kycRejectionReason || S.current.notAvailable,
              )}
            </p>
          )}
          {!submittable && <KycChip status={user.kycStatus} />}
          <KycPictureFrame
            picture={picture}
            storedUrl={user.kycImageUrl}
            onTap={submittable ? () => setSheetOpen(true) : undefined}
          />
          {submittable && (
            <IonButton expand="block" className="qor-kyc__submit" onClick={onSubmit}>
              {S.current.submit}
            </IonButton>
          )}
        </div>
        {state.isLoading && <LoadingOverlay />}
      </IonContent>
      <BottomSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)}>
        <KycModal
          onCamera={() => {
            // The sheet is asked to close before the camera starts. `takePicture` handles a camera
            // error itself, so its promise can be left unawaited.
            setSheetOpen(false);
            void takePicture();
          }}
        />
      </BottomSheet>
    </>
  );
}
