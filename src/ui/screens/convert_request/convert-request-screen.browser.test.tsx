/*
 * Renders the conversion list with a real ConvertBloc over a fake repository, so the screen, the
 * bloc and the calls sent are tested together without a back end. Each test opens the same two
 * requests, one complete and one lacking owner and date, and finds its rows by request id. Results
 * are read from the DOM, the toast list and the calls the fake recorded.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Failure, Success } from '../../../core/base/result.ts';
import { CoinsRequest } from '../../../data/models/coins-request.ts';
import { User } from '../../../data/models/user.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';
import { Toast } from '../../commons/toast.ts';
import { FakeAdminRepository } from '../../testing/fake-admin-repository.ts';
import { renderReviewScreen } from '../../testing/review-screen.tsx';
import { ConvertBloc } from './bloc/convert-bloc.ts';
import { ConvertRequestScreen } from './convert-request-screen.tsx';

const { logger } = recordingLogger();
const admin = new User({ id: 'root', name: 'Root', email: 'root@example.com', isAdmin: true });
const ann = new User({ id: 'ann', name: 'Ann Owner', email: 'ann@example.com' });
/**
 * Months count from 0 in Date, so 2 is March and the row reads 05/03/2025, day first.
 */
const dated = new CoinsRequest({
  id: 'r1',
  userId: 'ann',
  user: ann,
  address: '0xABCDEF0123',
  amount: 2.5,
  createdAt: new Date(2025, 2, 5, 9, 30),
});
// Stored without a time and whose owner document is gone.
const orphan = new CoinsRequest({ id: 'r2', userId: 'gone', address: '0x999', amount: 12 });

// Toasts live in a shared list outside the rendered tree, so cleanup alone would leave them for
// the next test; restoring mocks gives the clipboard back.
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
});

function open(repository = new FakeAdminRepository()) {
  // The answer is set before rendering, so it is ready when the screen asks for its first page.
  repository.answer('getCoinsRequest', new Success([dated, orphan]));
  renderReviewScreen(<ConvertRequestScreen />, () => new ConvertBloc(repository, logger), admin);
  return repository;
}

const item = (id: string) =>
  document.querySelector<HTMLElement>(`.qor-convert-item[data-request-id="${id}"]`)!;
const toasts = () => Toast.entries.map((toast) => toast.text);

it('shows who, when, how much and where to; a request without owner or date shows a blank row and 01/01/2025', async () => {
  open();
  await screen.findByText('Ann Owner');
  expect(item('r1').textContent).toContain('05/03/2025');
  expect(item('r1').textContent).toContain('Requested Amount: 2.50 QOR');
  expect(item('r1').textContent).toContain('Address: 0xABCDEF0123');
  expect(item('r2').textContent).toContain('01/01/2025');
  expect(item('r2').textContent).toContain('Requested Amount: 12.00 QOR');
});

it('copies exactly the two-decimal amount and exactly the address', async () => {
  // Replaces the real clipboard write, which may need permission, and records what was passed.
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
  open();
  await screen.findByText('Ann Owner');
  // Relies on the order in the row: the amount's button comes before the address's.
  const [amountButton, addressButton] = item('r1').querySelectorAll<HTMLElement>('.qor-copy-button');
  amountButton!.click();
  await waitFor(() => expect(toasts()).toContain('Amount copied to clipboard'));
  addressButton!.click();
  await waitFor(() => expect(toasts()).toContain('Address copied to clipboard'));
  // 2.5 is copied as 2.50, without the label or the currency shown around it.
  expect(writeText.mock.calls).toEqual([['2.50'], ['0xABCDEF0123']]);
});

it('keeps a typed message with its own request when the one above it is decided', async () => {
  const repository = open();
  await screen.findByText('Ann Owner');
  // Typed into the lower row, which moves up once r1 is gone; inputs tied to position instead of
  // request would lose or swap the text.
  await userEvent.type(item('r2').querySelector('input')!, 'for the second');
  item('r1').querySelector<HTMLElement>('.qor-review-decision--approve')!.click();
  await waitFor(() => expect(document.querySelector('[data-request-id="r1"]')).toBeNull());
  expect(item('r2').querySelector('input')!.value).toBe('for the second');
  // r1 was approved with its own empty message, not the one typed for r2.
  expect(repository.calls.filter(([name]) => name === 'approveQorRequest')).toEqual([
    ['approveQorRequest', ['r1', '']],
  ]);
  expect(toasts()).toContain('Request approved successfully');
});

it('keeps a request and its message after a failed decision, and ends with the empty view', async () => {
  // Answers are used in turn: the first rejection fails, the second succeeds.
  const repository = open().answer('rejectQorRequest', new Failure(), new Success(undefined));
  await screen.findByText('Ann Owner');
  await userEvent.type(item('r1').querySelector('input')!, 'wrong network');
  item('r1').querySelector<HTMLElement>('.qor-review-decision--reject')!.click();
  await waitFor(() => expect(toasts()).toContain('Something went wrong. Please try again.'));
  expect(item('r1').querySelector('input')!.value).toBe('wrong network');
  // The overlay must be gone after a failure too, or the second attempt could not be made.
  expect(document.querySelector('.qor-loading-overlay')).toBeNull();

  item('r1').querySelector<HTMLElement>('.qor-review-decision--reject')!.click();
  await waitFor(() => expect(document.querySelector('[data-request-id="r1"]')).toBeNull());
  item('r2').querySelector<HTMLElement>('.qor-review-decision--approve')!.click();
  await screen.findByText(/There are no convert requests at the moment/);
  // Both attempts carry the same message, so the text survived the failure and did not have to be
  // typed again.
  expect(repository.calls.filter(([name]) => name === 'rejectQorRequest').map(([, args]) => args)).toEqual([
    ['r1', 'wrong network'],
    ['r1', 'wrong network'],
  ]);
});
