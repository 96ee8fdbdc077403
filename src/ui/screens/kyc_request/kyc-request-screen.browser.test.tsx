/*
 * Renders the KYC review screen in a real browser with a fake admin repository, so the list and
 * the decisions are scripted while the readable picture comes from the running backend.
 * `beforeAll` signs in an account, uploads a picture to its folder and keeps its address; `open`
 * then queues the users, renders the screen and returns the repository for a look at its calls.
 * The tests cover how a picture address ends, which user fields are shown and what text goes with
 * a decision.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Success } from '../../../core/base/result.ts';
import { User } from '../../../data/models/user.ts';
import { getStorage } from '../../../platform/backend.ts';
import { getDownloadURL, ref, uploadBytesResumable } from '../../../platform/storage/index.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { FakeAdminRepository } from '../../testing/fake-admin-repository.ts';
import { renderReviewScreen } from '../../testing/review-screen.tsx';
import { KycRequestBloc } from './bloc/kyc-request-bloc.ts';
import { KycRequestScreen } from './kyc-request-screen.tsx';

const baseUrl = inject('backendUrl');
const { logger } = recordingLogger();
let reader: User;
/** A picture in the signed-in user's own KYC folder, which serves only them and administrators. */
let ownPicture = '';

/** A small red square as PNG bytes, drawn by the browser. */
async function drawnPicture(): Promise<Blob> {
  // The side of 8 pixels is what the picture test later expects as `naturalWidth`.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#d33';
  context.fillRect(0, 0, 8, 8);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

beforeAll(async () => {
  await startBrowserApp(baseUrl, { animated: false });
  const account = await registerAccount(baseUrl, 'Reviewer');
  // The folder in the path below must belong to the signed-in account, so the uid comes from the
  // sign-in itself.
  const uid = await signInAs(account);
  reader = new User({ id: uid, name: 'Reviewer', email: account.email, isAdmin: true });
  const reference = ref(getStorage(), `kyc_images/${uid}/1700000000000.jpg`);
  await uploadBytesResumable(reference, await drawnPicture());
  ownPicture = await getDownloadURL(reference);
});

afterEach(() => {
  cleanup();
  Toast.clear();
});

/**
 * The answer is queued before rendering because the screen asks for its first page on its own once
 * it is shown.
 */
function open(users: User[], repository = new FakeAdminRepository()) {
  repository.answer('getKycRequests', new Success(users));
  renderReviewScreen(<KycRequestScreen />, () => new KycRequestBloc(repository, logger), reader);
  return repository;
}

/**
 * The `!` is for the type checker only: an absent id still gives null, so the tests first wait for
 * a name to appear.
 */
const entry = (id: string) => document.querySelector<HTMLElement>(`.qor-review-user[data-user-id="${id}"]`)!;
const pictureState = (id: string) => entry(id).querySelector('.qor-kyc-picture')?.getAttribute('data-state');

// The rows of `it.each` are built while the tests are collected, before `beforeAll` has filled
// `ownPicture`. The addresses are therefore functions called inside the test; a plain value would
// still be the empty text.
describe('the KYC picture', () => {
  it.each([
    ['a picture the credentials may read', () => ownPicture, 'loaded'],
    ['an address on another host', () => 'https://elsewhere.example/objects/kyc_images/u/1.jpg', 'failed'],
    ['an address with a wrong token', () => ownPicture.replace(/token=[^&]+/, 'token=wrong'), 'failed'],
    ['no address at all', () => '', 'failed'],
  ])('%s ends %s', async (_name, address, state) => {
    // An empty address becomes undefined here, so the last row tests a user who has no picture
    // address at all.
    open([
      new User({ id: 'u1', name: 'Kim', email: 'kim@example.com', kycImageUrl: address() || undefined }),
    ]);
    await screen.findByText('Kim');
    // The picture may still be loading when the name appears, so the final state has to be waited
    // for.
    await waitFor(() => expect(pictureState('u1')).toBe(state));
    if (state === 'loaded') {
      const picture = entry('u1').querySelector('img')!;
      // The loaded state comes before the browser has decoded the image; a width of 8 shows that
      // the uploaded bytes were really drawn.
      await waitFor(() => expect(picture.naturalWidth).toBe(8));
    }
  });
});

it('shows the e-mail, the creation date only when set and the balance with two decimals', async () => {
  // Months count from zero in `Date`, so `new Date(2025, 2, 5)` is 5 March, shown with the day
  // first as 05/03/2025.
  open([
    new User({
      id: 'a',
      name: 'Dated',
      email: 'dated@example.com',
      coins: 12,
      createdAt: new Date(2025, 2, 5),
    }),
    new User({ id: 'b', name: 'Undated', email: 'undated@example.com', coins: 20, pendingCoins: 7.5 }),
  ]);
  await screen.findByText('Dated');
  expect(entry('a').textContent).toContain('Email: dated@example.com');
  expect(entry('a').textContent).toContain('Created At: 05/03/2025');
  expect(entry('a').textContent).toContain('Available Balance: 12.00 QOR');
  expect(entry('b').textContent).not.toContain('Created At');
  // Pending coins are taken off the balance: 20 - 7.5 = 12.5, written as 12.50.
  expect(entry('b').textContent).toContain('Available Balance: 12.50 QOR');
});

it('sends the typed message with an approval and the empty text with a rejection', async () => {
  const repository = open([
    new User({ id: 'a', name: 'First', email: 'first@example.com' }),
    new User({ id: 'b', name: 'Second', email: 'second@example.com' }),
  ]);
  await screen.findByText('First');
  await userEvent.type(entry('a').querySelector('input')!, 'Looks fine');
  entry('a').querySelector<HTMLElement>('.qor-review-decision--approve')!.click();
  // Waiting until the first entry is gone fixes the order of the recorded calls and of the toasts.
  await waitFor(() => expect(document.querySelector('[data-user-id="a"]')).toBeNull());
  entry('b').querySelector<HTMLElement>('.qor-review-decision--reject')!.click();
  await screen.findByText(/There are no KYC requests at the moment/);
  // The first recorded call is the fetch of the list, so it is cut off. The exact match on the
  // rest also shows that emptying the list sent no further request.
  expect(repository.calls.slice(1)).toEqual([
    ['approveKycRequest', ['a', 'Looks fine']],
    ['rejectKycRequest', ['b', '']],
  ]);
  expect(Toast.entries.map((toast) => toast.text)).toEqual(['Request approved', 'Request rejected']);
});
