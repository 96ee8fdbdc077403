/*
 * Collects the details of a new account, validates all of them in one pass and hands them to the
 * auth bloc. Each field writes into its own controller; pressing the main button reads the
 * controllers, stores one error per field for display, and calls the bloc when there are no errors
 * and the privacy box is ticked. The loading flag comes back from the bloc and drives the overlay.
 * What happens after the call is left to the screen below, so this one must be pushed above it,
 * not put in its place.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from '../../gen/icons.ts';
import { useState } from 'react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { S } from '../../../generated/l10n.ts';
import { settings } from '../../../platform/settings.ts';
import { Validator } from '../../../utils/validator.ts';
import { useAuthBloc } from '../../bloc/root-blocs.tsx';
import { CircleCheckbox } from '../../commons/circle-checkbox.tsx';
import { TextEditingController } from '../../commons/text-editing-controller.ts';
import { Toast } from '../../commons/toast.ts';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { colorVar, withOpacity } from '../../theme/theme.ts';
import { passwordError } from './password-error.ts';
import {
  AuthFrame,
  AuthMainButton,
  AuthPromptLine,
  AuthTextButton,
  LauncherPicture,
  OrDivider,
  ScreenSpace,
} from './widgets/auth-frame.tsx';
import { AuthField } from './widgets/auth-field.tsx';

/**
 * One slot per field, where `undefined` means valid. `signUp` fills all five keys on each attempt,
 * so a corrected field loses its old message.
 */
interface SignupErrors {
  name?: string | undefined;
  email?: string | undefined;
  password?: string | undefined;
  confirmPassword?: string | undefined;
  referralCode?: string | undefined;
}

/**
 * The error text below spells out the same number, so the two must change together.
 */
const REFERRAL_CODE_LENGTH = 8;

/**
 * Accepts an empty code, since the field is optional, or one of the exact length. "ABCD1234"
 * passes, while "ABC" gets the message. The caller trims first, so a field holding only blanks
 * counts as empty.
 */
function referralCodeError(code: string): string | undefined {
  // Spreading counts code points rather than UTF-16 units: an emoji such as a plain smiley counts
  // as one here, though its `length` is 2.
  if (code === '' || [...code].length === REFERRAL_CODE_LENGTH) return undefined;
  return 'Referral code must be exactly 8 characters long';
}

/**
 * Registration. It has no listener of its own: the login screen beneath it toasts the failures
 * and leaves for "/home" once the new account is signed in.
 */
export function SignupScreen() {
  const authBloc = useAuthBloc();
  const isLoading = useBlocSelector(authBloc, (state) => state.isLoading);
  const navigator = useNavigator();
  // Built once per mount through the lazy initialiser. Creating the controllers directly in the
  // render body would replace them on each render and lose what was typed.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmPassword: new TextEditingController(),
    referralCode: new TextEditingController(),
  }));
  const [errors, setErrors] = useState<SignupErrors>({});
  // Kept apart from `errors`: an unticked box blocks the sign-up and raises the toast but marks no
  // field.
  const [agreed, setAgreed] = useState(false);

  const signUp = () => {
    const email = controllers.email.text.trim();
    const name = controllers.name.text.trim();
    const referralCode = controllers.referralCode.text.trim();
    // Both passwords are taken exactly as typed, unlike the trimmed fields above, so a trailing
    // blank in just one of them is a real difference.
    const password = controllers.password.text;
    const confirmation = controllers.confirmPassword.text;
    const next: SignupErrors = {
      email: Validator.validateEmail(email),
      password: passwordError(password),
      confirmPassword: Validator.validateConfirmPassword(password, confirmation),
      name: name === '' ? 'This field cannot be empty' : undefined,
      referralCode: referralCodeError(referralCode),
    };
    // Stored before the decision, so all faulty fields are marked together instead of one per
    // attempt.
    setErrors(next);
    // The keys are always present, so the test looks at the values. It reads `next` because
    // `errors` still holds the previous render's result.
    if (Object.values(next).every((error) => error === undefined) && agreed) {
      // Argument order is e-mail, name, password, code. An empty code is sent as `null`, which
      // tells "none given" apart from a text.
      void authBloc.signup(email, name, password, referralCode === '' ? null : referralCode);
    } else {
      // One toast covers both causes: an invalid field, or valid fields with the box unticked.
      Toast.showError(S.current.pleaseFixErrors);
    }
  };

  const onPrivacyPolicyPressed = () => {
    // Opens a separate tab, so the half-filled form stays as it is. `noopener` denies the new page
    // a handle on this window, and `noreferrer` withholds the referring address.
    window.open(settings.privacyPolicyUrl, '_blank', 'noopener,noreferrer');
  };

  const pop = () => navigator.pop();
  // Gives the pictures one common size; the type is borrowed from the mail picture. The wallet
  // picture is built separately below because it also takes a colour.
  const icon = (picture: typeof Assets.svgs.mail) => picture.svg({ width: 24, height: 24 });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="qor-auth-screen__toolbar">
          <IonButtons slot="start">
            <IonButton onClick={pop} aria-label={S.current.back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.signUp}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <AuthFrame isLoading={isLoading}>
        <LauncherPicture size={100} />
        <h1 className="qor-auth-screen__headline">{S.current.createAccount}</h1>
        <p className="qor-auth-screen__subtitle" style={{ color: colorVar('onSurface') }}>
          {S.current.signUpToGetStarted}
        </p>
        <ScreenSpace percent={3} />
        <AuthField
          label={S.current.fullName}
          hint={S.current.enterYourFullName}
          controller={controllers.name}
          errorText={errors.name}
          icon={icon(Assets.svgs.profile)}
          keyboardType="name"
        />
        <AuthField
          label={S.current.email}
          hint={S.current.enterYourEmail}
          controller={controllers.email}
          errorText={errors.email}
          icon={icon(Assets.svgs.mail)}
          keyboardType="emailAddress"
        />
        <AuthField
          label={S.current.password}
          hint={S.current.enterYourPassword}
          controller={controllers.password}
          errorText={errors.password}
          icon={icon(Assets.svgs.password)}
          isPassword
          keyboardType="visiblePassword"
        />
        <AuthField
          label={S.current.confirmPassword}
          hint={S.current.confirmYourPassword}
          controller={controllers.confirmPassword}
          errorText={errors.confirmPassword}
          icon={icon(Assets.svgs.password)}
          isPassword
          keyboardType="visiblePassword"
        />
        <AuthField
          label={S.current.referralCodeOptional}
          hint={S.current.enterReferralCode}
          controller={controllers.referralCode}
          errorText={errors.referralCode}
          icon={Assets.svgs.wallet.svg({
            width: 24,
            height: 24,
            color: withOpacity(colorVar('onSurface'), 0.7),
          })}
          keyboardType="text"
        />
        <div className="qor-auth-screen__agreement">
          <CircleCheckbox
            value={agreed}
            onChanged={setAgreed}
            label={`${S.current.iAgreeToThe}${S.current.privacyPolicy}`}
          />
          <span>{S.current.iAgreeToThe}</span>
          <AuthTextButton text={S.current.privacyPolicy} onClick={onPrivacyPolicyPressed} />
        </div>
        <AuthMainButton text={S.current.createAccount} onClick={signUp} />
        <OrDivider text={S.current.or} />
        <AuthPromptLine prompt={S.current.alreadyHaveAccount} action={S.current.signIn} onAction={pop} />
      </AuthFrame>
    </>
  );
}
