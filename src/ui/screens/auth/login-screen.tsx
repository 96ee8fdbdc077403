/*
 * Signs a user in and steers navigation for the signed-out part of the app. The form validates
 * locally and hands valid credentials to the auth bloc; the result returns through a subscription,
 * which shows failures and moves to the home route. A separate effect sends a first-time user on
 * to sign-up, pushed on top so that this screen and its subscription stay underneath. Both effects
 * reach the navigator through a ref, which keeps them independent of re-renders.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { S } from '../../../generated/l10n.ts';
import { Validator } from '../../../utils/validator.ts';
import { useAuthBloc } from '../../bloc/root-blocs.tsx';
import { TextEditingController } from '../../commons/text-editing-controller.ts';
import { Toast } from '../../commons/toast.ts';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { RoutePaths } from '../../route/route-paths.ts';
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
 * A missing or `undefined` entry means the field is valid, so the initial `{}` shows no errors.
 */
interface LoginErrors {
  email?: string | undefined;
  password?: string | undefined;
}

/**
 * Sign-in. The only signed-out view that listens to `AuthBloc`: it toasts every failure and
 * leaves for "/home" once somebody is signed in, also after a sign-up on the screen above it.
 */
export function LoginScreen() {
  const authBloc = useAuthBloc();
  // Rendering needs the loading flag alone; sign-in and failures are handled by the subscription
  // below.
  const isLoading = useBlocSelector(authBloc, (state) => state.isLoading);
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  // Refreshed on each render so the long-lived effects call the current navigator. Listing the
  // navigator as a dependency instead would resubscribe when it changes and lose `wentHome`.
  navigatorRef.current = navigator;
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<LoginErrors>({});

  useEffect(() => {
    const storage = container.get(Tokens.PairStorage);
    if (!storage.getIsFirstLaunch()) return;
    // The flag is cleared before leaving, so a later mount goes past the check above and stays on
    // sign-in.
    void storage.setIsFirstLaunch(false);
    navigatorRef.current.push(RoutePaths.signup);
  }, []);

  useEffect(() => {
    // Several states in a row report the same sign-in (the stream, then the operation's end).
    let wentHome = false;
    // The value `subscribe` returns becomes the effect's cleanup, ending the subscription on
    // unmount or when the bloc changes.
    return authBloc.subscribe((state) => {
      // For the states signed in, signed in, signed out, signed in, this navigates on the first
      // and the last.
      if (state.isAuthenticated && !wentHome) {
        wentHome = true;
        navigatorRef.current.go(RoutePaths.home);
      } else if (!state.isAuthenticated) {
        // Signing out re-arms the redirect for the next sign-in.
        wentHome = false;
      }
      if (state.failure?.message) Toast.showError(state.failure.message);
    });
  }, [authBloc]);

  const login = () => {
    const email = emailController.text.trim();
    // Not trimmed: blanks at either end are part of the password and count towards its length.
    const password = passwordController.text;
    const next = { email: Validator.validateEmail(email), password: passwordError(password) };
    setErrors(next);
    // Tests `next`, not `errors`, because the state just set is not visible until the next render.
    if (next.email === undefined && next.password === undefined) void authBloc.login(email, password);
  };

  return (
    <AuthFrame isLoading={isLoading}>
      <ScreenSpace percent={5} />
      <LauncherPicture size={120} />
      <h1 className="qor-auth-screen__headline">{S.current.welcomeBack}</h1>
      <p className="qor-auth-screen__subtitle">{S.current.signInToContinue}</p>
      <AuthField
        label={S.current.email}
        hint={S.current.enterYourEmail}
        controller={emailController}
        errorText={errors.email}
        icon={Assets.svgs.mail.svg({ width: 24, height: 24 })}
        keyboardType="emailAddress"
      />
      <AuthField
        label={S.current.password}
        hint={S.current.enterYourPassword}
        controller={passwordController}
        errorText={errors.password}
        icon={Assets.svgs.password.svg({ width: 24, height: 24 })}
        isPassword
        keyboardType="visiblePassword"
      />
      <AuthTextButton
        className="qor-auth-screen__end"
        text={S.current.forgotPassword}
        onClick={() => navigator.push(RoutePaths.forgotPassword)}
      />
      <AuthMainButton text={S.current.signIn} onClick={login} />
      <OrDivider text={S.current.or} />
      <AuthPromptLine
        prompt={S.current.dontHaveAccount}
        action={S.current.signUp}
        onAction={() => navigator.push(RoutePaths.signup)}
      />
    </AuthFrame>
  );
}
