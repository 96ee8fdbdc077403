/*
 * Drives the KYC page in a real browser against a running backend: a new account signs in, a drawn
 * PNG answers the camera's file input, and the checks read both the rendered page and the stored
 * user. The first two tests go through a real submission, and the second then opens the page
 * again. The rejected cases upload a picture themselves and replace the repository's `user`
 * getter, so the rejection needs no decision on the backend. The tests share one started app and
 * the patched `click`, so what a test leaves behind is removed after it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Success, type Result } from '../../../core/base/result.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { KycStatus } from '../../../data/models/kyc-status.ts';
import { User } from '../../../data/models/user.ts';
import { getStorage } from '../../../platform/backend.ts';
import { getDownloadURL, ref, uploadBytesResumable } from '../../../platform/storage/index.ts';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { readUser, renderShell, renderShellAt } from '../../testing/profile-shell.tsx';
import { wholeText } from '../../testing/whole-text.ts';

const baseUrl = inject('backendUrl');

// Headless Chromium has no picker dialog to show and cancels it at once; the test answers it instead.
const openPicker = HTMLInputElement.prototype.click;
// The patch sits on the prototype because the camera's input appears only during a test, so there
// is no instance to patch beforehand.
beforeAll(() => {
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // Clicks on other input types still reach the native method, with the element itself as
    // `this`.
    if (this.type !== 'file') openPicker.call(this);
  };
  // Returning the promise makes Vitest wait for the app before it runs the first test.
  return startBrowserApp(baseUrl, { animated: false });
});
afterAll(() => {
  HTMLInputElement.prototype.click = openPicker;
});
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
  // `cleanup` unmounts only what Testing Library rendered. A picker left in the document would be
  // found by the next `pickSelfie`, or would break the check that no picker opens.
  document.querySelector('input[data-testid="camera-picker"]')?.remove();
});

const toastTexts = () => Toast.entries.map((entry) => entry.text);
const submit = () => screen.findByText('Submit', { selector: 'ion-button' });

/** A small PNG drawn by the browser, `side` pixels square. */
async function drawnPng(side: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')!.fillRect(0, 0, side, side);
  // `toBlob` answers through a callback and passes null for a canvas without pixels, so `side` has
  // to be above zero.
  return new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob!), 'image/png'));
}

/** Answers the camera's file picker with a small PNG, as a person picking a file would. */
async function pickSelfie(): Promise<void> {
  // A throw inside `waitFor` means "not yet": it tries again until the input exists or the time
  // runs out.
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[data-testid="camera-picker"]');
    if (!found) throw new Error('the camera is not open');
    return found;
  });
  const png = await drawnPng(4);
  // `files` takes only a `FileList`, which has no constructor; a `DataTransfer` is the way to
  // build one.
  const transfer = new DataTransfer();
  transfer.items.add(new File([png], 'selfie.png', { type: 'image/png' }));
  input.files = transfer.files;
  // Setting `files` from a script fires no event, so the change has to be announced by hand.
  input.dispatchEvent(new Event('change'));
}

describe('KYC screen', () => {
  it('from the profile chip: asks for a picture, submits the selfie and goes back in review', async () => {
    const me = await registerAccount(baseUrl, 'Selfie');
    await signInAs(me);
    renderShell();
    await userEvent.click(await screen.findByRole('button', { name: 'KYC not verified' }));
    await screen.findByText('KYC Verification', { selector: 'ion-title' });

    // Without a picture, Submit only shows a toast and the page stays open for the steps below.
    await userEvent.click(await submit());
    await waitFor(() => expect(toastTexts()).toContain('Please select an image for KYC verification.'));

    await userEvent.click(screen.getByRole('button', { name: 'Take a Picture' }));
    // The frame's label and the sheet's button carry the same text; the selector picks the one in
    // the sheet.
    await userEvent.click(await screen.findByText('Take a Picture', { selector: '.qor-modal-button span' }));
    await pickSelfie();
    // Submit reads the picture from the screen's state, so the test waits until the taken one is
    // drawn.
    await screen.findByTestId('kyc-taken');
    await userEvent.click(await submit());

    await waitFor(() => expect(toastTexts()).toContain('KYC request submitted successfully'));
    await screen.findByRole('button', { name: 'KYC in review' });
    const stored = await readUser(me.uid);
    expect(stored.kycStatus).toBe('pending');
    // The object path can be percent-encoded in a download address, with `/` as `%2F`, so it is
    // decoded before the comparison.
    expect(decodeURIComponent(stored.kycImageUrl ?? '')).toContain(`kyc_images/${me.uid}/`);
  });

  it('shows a pending check with its picture, and no camera or Submit', async () => {
    const me = await registerAccount(baseUrl, 'Waiting');
    await signInAs(me);
    renderShell();
    await userEvent.click(await screen.findByRole('button', { name: 'KYC not verified' }));
    await userEvent.click(screen.getByRole('button', { name: 'Take a Picture' }));
    await userEvent.click(await screen.findByText('Take a Picture', { selector: '.qor-modal-button span' }));
    await pickSelfie();
    await userEvent.click(await submit());
    await screen.findByRole('button', { name: 'KYC in review' });
    // Unmounting drops the picture held in the screen's local state; after the new render the
    // frame can only show the stored one.
    cleanup();

    renderShellAt([RoutePaths.profile, urlOf(RoutePaths.kyc)]);
    await screen.findByText('KYC in review');
    await screen.findByTestId('kyc-stored');
    expect(screen.queryByText('Submit', { selector: 'ion-button' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Take a Picture' }));
    expect(document.querySelector('input[data-testid="camera-picker"]')).toBeNull();
  });
});

describe('a rejected check', () => {
  it.each([
    ['with its reason', 'The face is not visible', 'Rejected Reason: The face is not visible'],
    ['without a reason', '', 'Rejected Reason: N/A'],
  ])(
    '%s: shows it, and the old picture under its veil, fetched with the session',
    async (_case, reason, shown) => {
      const me = await registerAccount(baseUrl, 'Rejected');
      await signInAs(me);
      // The folder serves only its owner and administrators: a plain image request is refused.
      const stored = ref(getStorage(), `kyc_images/${me.uid}/1700000000000.jpg`);
      await uploadBytesResumable(stored, await drawnPng(6));
      const address = await getDownloadURL(stored);
      // A request without the session gets 401, so the image found below must have been fetched
      // another way.
      expect((await fetch(address)).status).toBe(401);
      const rejected = new User({
        id: me.uid,
        name: me.name,
        email: me.email,
        kycStatus: KycStatus.rejected,
        kycImageUrl: address,
        kycRejectionReason: reason,
      });
      // A `BehaviorSubject` hands its current value to each new subscriber, so the rejected user
      // is there whenever the page subscribes.
      const documents = new BehaviorSubject<Result<User>>(new Success(rejected));
      vi.spyOn(container.get(Tokens.UserRepository), 'user', 'get').mockReturnValue(documents);

      renderShellAt([RoutePaths.profile, urlOf(RoutePaths.kyc)]);
      await screen.findByText(wholeText(shown));
      const frame = screen.getByRole('button', { name: 'Take a Picture' });
      const picture = await within(frame).findByTestId('kyc-stored');
      // `naturalWidth` is 0 until the image is decoded; 6 is the side passed to `drawnPng` above,
      // which ties the shown picture to the uploaded one.
      await waitFor(() => expect((picture as HTMLImageElement).naturalWidth).toBe(6));
      expect(within(frame).getByText('Tap to change image')).toBeTruthy();
      expect(screen.getByText('Submit', { selector: 'ion-button' })).toBeTruthy();
    },
  );
});
