/*
 * Renders a page with two faces and lets the state of the shared auth bloc decide which one shows.
 * Pressing send trims and validates the typed address; a valid one goes to the bloc, whose state
 * then feeds the loading overlay and swaps the form for the confirmation. A rejected address stays
 * local, as a message under the field and a toast. The ways out pop the route instead of naming a
 * destination, so the page relies on having been pushed above another screen.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, mailOpenOutline } from '../../gen/icons.ts';
import { useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import { S } from '../../../generated/l10n.ts';
import { Validator } from '../../../utils/validator.ts';
import { useAuthBloc } from '../../bloc/root-blocs.tsx';
import { TextEditingController } from '../../commons/text-editing-controller.ts';
import { Toast } from '../../commons/toast.ts';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { colorVar } from '../../theme/theme.ts';
import {
  AuthFrame,
  AuthMainButton,
  AuthPromptLine,
  LauncherPicture,
  ScreenSpace,
} from './widgets/auth-frame.tsx';
import { AuthField } from './widgets/auth-field.tsx';

/**
 * The password-reset mail: a form, and once `AuthBloc` says the mail went out, its confirmation.
 * Failures are toasted by the login screen beneath.
 */
export function ForgotPassword() {
  const authBloc = useAuthBloc();
  // Both flags belong to the bloc, not to this component, so nothing here sets them; the view
  // changes when the bloc reports a new state.
  const { isLoading, isResetLinkSent } = useBlocState(authBloc);
  const navigator = useNavigator();
  // The lazy initialiser builds one controller per mount. It outlives the switch from form to
  // confirmation, which is how the sent panel can still print the address after the field is gone.
  const [emailController] = useState(() => new TextEditingController());
  const [emailError, setEmailError] = useState<string | undefined>(undefined);

  const resetPassword = () => {
    const email = emailController.text.trim();
    const error = Validator.validateEmail(email);
    // Set on success too: `undefined` clears the message left by an earlier failed attempt.
    setEmailError(error);
    // `void` drops the promise because the outcome comes back through the bloc's state, not
    // through this call.
    if (error === undefined) void authBloc.forgotPassword(email);
    else Toast.showError(S.current.pleaseEnterValidEmail);
  };

  const pop = () => navigator.pop();

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={pop} aria-label={S.current.back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.forgotPassword}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <AuthFrame isLoading={isLoading}>
        <ScreenSpace percent={5} />
        <LauncherPicture size={120} />
        <h1 className="qor-auth-screen__headline">
          {isResetLinkSent ? S.current.checkYourEmail : S.current.forgotPasswordQuestion}
        </h1>
        <p className="qor-auth-screen__subtitle">
          {isResetLinkSent ? S.current.resetLinkSentMessage : S.current.resetPasswordInstructions}
        </p>
        <ScreenSpace percent={5} />
        {isResetLinkSent ? (
          <>
            <div className="qor-auth-screen__sent-panel">
              <IonIcon
                icon={mailOpenOutline}
                style={{ fontSize: 40, color: colorVar('primary') }}
                aria-hidden="true"
              />
              <strong>{S.current.emailSentSuccessfully}</strong>
              <span>{S.current.resetLinkSentTo}</span>
              <span className="qor-auth-screen__sent-address">{emailController.text}</span>
            </div>
            <AuthMainButton text={S.current.backToLogin} onClick={pop} />
            <AuthPromptLine
              prompt={S.current.didntReceiveEmail}
              action={S.current.resend}
              onAction={() => authBloc.resentForgotPassword()}
            />
          </>
        ) : (
          <>
            <AuthField
              label={S.current.email}
              hint={S.current.enterYourEmail}
              controller={emailController}
              errorText={emailError}
              icon={Assets.svgs.mail.svg({ width: 24, height: 24 })}
              keyboardType="text"
            />
            <AuthMainButton text={S.current.sendResetLink} onClick={resetPassword} />
          </>
        )}
        <ScreenSpace percent={5} />
        <AuthPromptLine prompt={S.current.rememberPassword} action={S.current.signIn} onAction={pop} />
      </AuthFrame>
    </>
  );
}
