/*
 * Tests the text field and the round checkbox through real typing, clicks and focus in a browser.
 * The field is driven from both sides: by the user through the input, and by code through its
 * controller and focus node. The checkbox is drawn with a fixed value, to show that it reports a
 * tap without changing itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CircleCheckbox } from './circle-checkbox.tsx';
import { FocusNode } from './focus-node.ts';
import { RoundedInput } from './rounded-input.tsx';
import { TextEditingController } from './text-editing-controller.ts';

afterEach(cleanup);

describe('RoundedInput', () => {
  it('keeps the field and its controller in step both ways', async () => {
    const controller = new TextEditingController('ab');
    render(<RoundedInput label="Name" controller={controller} />);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.value).toBe('ab');
    // Typing adds to the text already there, so "ab" becomes "abc" in the controller.
    await userEvent.type(input, 'c');
    expect(controller.text).toBe('abc');
    // The change comes from outside a React event; `act` lets the re-render finish before the
    // input is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('loses its focus on a tap outside it, and keeps it on a tap inside its box', async () => {
    const focusNode = new FocusNode();
    render(
      <div>
        <RoundedInput
          label="Comment"
          controller={new TextEditingController()}
          focusNode={focusNode}
          prefixIcon={<span>icon</span>}
        />
        <div style={{ height: 200 }}>outside</div>
      </div>,
    );
    // The node can only move focus once the rendered field has attached its element to it.
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    // The icon is not the input itself, so this click checks that the whole box, and not just the
    // text area, counts as inside.
    await userEvent.click(screen.getByText('icon'));
    expect(focusNode.hasFocus).toBe(true);
    await userEvent.click(screen.getByText('outside'));
    expect(focusNode.hasFocus).toBe(false);
  });

  // An empty error text counts as no error, the same as undefined.
  it.each([
    { errorText: 'Invalid email format', shown: true },
    { errorText: '', shown: false },
    { errorText: undefined, shown: false },
  ])('error text $errorText: shown $shown', ({ errorText, shown }) => {
    render(<RoundedInput label="Email" controller={new TextEditingController()} errorText={errorText} />);
    const input = screen.getByLabelText('Email');
    // The attribute is expected in both states, as the string "true" or "false", so a missing one
    // would fail the test.
    expect(input.getAttribute('aria-invalid')).toBe(String(shown));
    expect(document.querySelector('.qor-rounded-input__error') !== null).toBe(shown);
  });

  it('never hides or capitalises the text', () => {
    render(<RoundedInput label="Code" controller={new TextEditingController()} keyboardType="number" />);
    const input = screen.getByLabelText('Code') as HTMLInputElement;
    // The number keyboard is asked for through `inputMode` alone; the type stays `text`.
    expect(input.type).toBe('text');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.inputMode).toBe('decimal');
  });
});

describe('CircleCheckbox', () => {
  it.each([true, false])(
    'a tap on value %s reports the opposite and leaves the value to its owner',
    async (value) => {
      const onChanged = vi.fn();
      render(<CircleCheckbox value={value} onChanged={onChanged} />);
      const box = screen.getByRole('checkbox');
      await userEvent.click(box);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
      // The test never passes the new value back, so the box must still show the old one after the
      // tap, in its state and in its picture.
      expect(box.getAttribute('aria-checked')).toBe(String(value));
      expect(box.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
        value ? 'assets/svgs/checkbox_on.svg' : 'assets/svgs/checkbox_off.svg',
      );
    },
  );
});
