/*
 * Draws a labelled input whose text lives outside it, in a controller that the owning screen
 * supplies. Typing writes to the controller, and the hook that reads the controller feeds the new
 * text back into the input. The screen passes an error text after its own validation, which
 * switches the styling and the accessibility links together. The one piece of state kept here is
 * whether a password is hidden.
 */
import { useId, useState, type ReactNode } from 'react';
import { TextEditingController, useControllerText } from '../../../commons/text-editing-controller.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, withOpacity } from '../../../theme/theme.ts';
import '../auth.css';

/** The on-screen keyboard the field asks for. */
export type AuthKeyboard = 'emailAddress' | 'visiblePassword' | 'name' | 'text';

/**
 * The screen keeps the controller and the error; this component displays both and changes only the
 * controller's text.
 */
export interface AuthFieldProps {
  readonly label: string;
  readonly hint: string;
  /** Owned by the screen, which reads and validates the text. */
  readonly controller: TextEditingController;
  readonly errorText?: string | undefined;
  /** A 24 by 24 picture. */
  readonly icon: ReactNode;
  readonly isPassword?: boolean;
  readonly keyboardType?: AuthKeyboard;
}

/**
 * Typing the map over `AuthKeyboard` makes the compiler demand an entry when a new kind is added.
 */
const inputModes: Record<AuthKeyboard, 'email' | 'text'> = {
  emailAddress: 'email',
  visiblePassword: 'text',
  name: 'text',
  text: 'text',
};

/**
 * Autofill hints for the browser; "off" suits free text such as the referral code.
 */
const autoCompletes: Record<AuthKeyboard, string> = {
  emailAddress: 'email',
  visiblePassword: 'current-password',
  name: 'name',
  text: 'off',
};

/** A labelled one-line field; a password field can show and hide its text. It checks nothing. */
export function AuthField({
  label,
  hint,
  controller,
  errorText,
  icon,
  isPassword = false,
  keyboardType = 'text',
}: AuthFieldProps) {
  const text = useControllerText(controller);
  // The prop sets the starting value at mount only: password fields begin hidden, others are plain
  // throughout because they get no toggle button.
  const [isObscured, setIsObscured] = useState(isPassword);
  // Unique per field instance, so several fields on one screen can each tie their label and error
  // to the right input.
  const id = useId();
  const errorId = `${id}-error`;
  // Compares with `undefined`, so any string, even an empty one, puts the field in its error
  // state.
  const hasError = errorText !== undefined;

  const toggleObscureText = () => setIsObscured((obscured) => !obscured);

  return (
    <div className={`qor-auth-field${hasError ? ' qor-auth-field--error' : ''}`}>
      <div className="qor-auth-field__box">
        <span className="qor-auth-field__icon">{icon}</span>
        <div className="qor-auth-field__body">
          <label className="qor-auth-field__label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            // Plain text for e-mail too: an e-mail input would strip blanks before the screen sees them.
            type={isObscured ? 'password' : 'text'}
            inputMode={inputModes[keyboardType]}
            autoComplete={autoCompletes[keyboardType]}
            autoCapitalize={keyboardType === 'name' ? 'words' : 'off'}
            spellCheck={false}
            placeholder={hint}
            value={text}
            aria-invalid={hasError}
            aria-describedby={hasError ? errorId : undefined}
            onChange={(e) => controller.setText(e.target.value)}
          />
        </div>
        {isPassword && (
          <button
            type="button"
            className="qor-auth-field__toggle"
            aria-label={isObscured ? 'Show password' : 'Hide password'}
            aria-pressed={!isObscured}
            onClick={toggleObscureText}
          >
            {(isObscured ? Assets.svgs.eyeOff : Assets.svgs.eye).svg({
              width: 20,
              height: 20,
              color: withOpacity(colorVar('onSurface'), 0.6),
            })}
          </button>
        )}
      </div>
      {hasError && (
        <div id={errorId} className="qor-auth-field__error">
          {errorText}
        </div>
      )}
    </div>
  );
}
