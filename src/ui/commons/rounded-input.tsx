/*
 * Draws a controlled single-line input whose text lives in the caller's controller. Typing calls
 * `setText`, the controller notifies its subscribers, and the new text comes back through
 * `useControllerText` as the input's value. Focus runs two ways: a press elsewhere in the box
 * moves it into the input, and a press outside the box blurs the input. Text and focus together
 * decide where the label sits, while a non-empty error text switches on the error style and its
 * accessibility link.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FocusNode } from './focus-node.ts';
import { TextEditingController, useControllerText } from './text-editing-controller.ts';
import './commons.css';

export type KeyboardKind = 'text' | 'number';

export interface RoundedInputProps {
  readonly label?: string;
  readonly hint?: string;
  readonly controller: TextEditingController;
  readonly errorText?: string;
  readonly prefixIcon?: ReactNode;
  readonly keyboardType?: KeyboardKind;
  /** Inner spacing of the box, as CSS padding. */
  readonly contentPadding?: CSSProperties['padding'];
  readonly focusNode?: FocusNode;
}

/** A filled, outlined single-line field; a tap anywhere outside it takes its focus away. */
export function RoundedInput({
  label,
  hint,
  controller,
  errorText,
  prefixIcon,
  keyboardType = 'text',
  contentPadding = '12px 16px',
  focusNode,
}: RoundedInputProps) {
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const id = useId();
  const errorId = `${id}-error`;

  // Effects run after the DOM is built, so the node receives the real input element. The cleanup
  // hands null to the old node before another one is attached, and when the field goes away.
  useEffect(() => {
    focusNode?.attach(inputRef.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  useEffect(() => {
    // Taps on non-focusable areas would otherwise leave the keyboard up on touch devices.
    const onPointerDown = (event: PointerEvent): void => {
      const input = inputRef.current;
      if (!input || document.activeElement !== input) return;
      // Presses inside the box belong to its own handler. Without this check a press on the prefix
      // icon would blur the input first and then focus it again.
      if (event.target instanceof Node && boxRef.current?.contains(event.target)) return;
      input.blur();
    };
    // The capture phase comes before handlers on the pressed element, so one that stops
    // propagation there cannot hide the press. Removal needs the same `true`, or the listener
    // would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined && errorText !== '';
  // The label rests inside an empty, unfocused field and floats above the text otherwise.
  const resting = label !== undefined && !focused && text === '';
  const classes = ['qor-rounded-input'];
  if (hasError) classes.push('qor-rounded-input--error');
  // The hint is held back while the label rests, as both would fill the same empty field; focusing
  // the field lifts the label and lets the hint appear.
  if (resting) classes.push('qor-rounded-input--resting');
  return (
    <div className={classes.join(' ')}>
      <div
        ref={boxRef}
        className="qor-rounded-input__box"
        style={{ padding: contentPadding }}
        onPointerDown={(e) => {
          // A press on the input itself is left to the browser, which puts the caret where it
          // landed.
          if (e.target !== inputRef.current) {
            e.preventDefault();
            inputRef.current?.focus();
          }
        }}
      >
        {prefixIcon}
        <div className="qor-rounded-input__field">
          {label !== undefined && (
            <label className="qor-rounded-input__label" htmlFor={id}>
              {label}
            </label>
          )}
          <input
            ref={inputRef}
            id={id}
            type="text"
            inputMode={keyboardType === 'number' ? 'decimal' : 'text'}
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            placeholder={resting ? undefined : hint}
            value={text}
            aria-invalid={hasError}
            aria-describedby={hasError ? errorId : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => controller.setText(e.target.value)}
          />
        </div>
      </div>
      {hasError && (
        <div id={errorId} className="qor-rounded-input__error">
          {errorText}
        </div>
      )}
    </div>
  );
}
