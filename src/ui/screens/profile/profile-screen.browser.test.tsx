/*
 * Drives the profile screen in a real browser against a running back end, once as a visitor on
 * another user's profile and once as the owner. Each test signs in an account, renders the shell,
 * acts through the visible controls and then reads the user document back, so both the screen and
 * the stored data are checked. Toasts are read from the shared `Toast.entries`, which is emptied
 * after each test. The tests of the own profile share one account, so their order matters.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { container } from '../../../core/di/index.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { collection, createDatabase, getDocs, limit, query } from '../../../platform/database/index.ts';
import { RealtimeChannel } from '../../../platform/realtime/realtime-channel.ts';
import { UserBloc } from '../../bloc/user/user-bloc.ts';
import { Toast } from '../../commons/toast.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { mailTo, readUser, renderShell } from '../../testing/profile-shell.tsx';
import { registerAccount, TEST_PASSWORD, type TestAccount } from '../../../platform/testing/test-accounts.ts';

const baseUrl = inject('backendUrl');

beforeAll(() => startBrowserApp(baseUrl, { animated: false }));
// Toast entries outlive the rendered tree. Left in place, one from an earlier test could satisfy a
// later `toContain`.
afterEach(() => {
  cleanup();
  Toast.clear();
});

const toastTexts = () => Toast.entries.map((entry) => entry.text);

async function openMenu() {
  // The own profile stays in the tab's stack beneath another user's: the page on top is last.
  const buttons = await screen.findAllByLabelText('menu');
  // With another user's profile on top there are two menu buttons, and the first would open the
  // own profile's menu.
  await userEvent.click(buttons.at(-1)!);
}

/** A signed-in reader on another user's profile. */
async function onOthersProfile(): Promise<{ me: TestAccount; other: TestAccount }> {
  // New accounts for each call, so the exact follower and block lists expected below start out
  // empty.
  const me = await registerAccount(baseUrl, 'Reader');
  const other = await registerAccount(baseUrl, 'Writer');
  await signInAs(me);
  renderShell(await readUser(other.uid));
  // Waits until the other user's name is on screen, so a test does not open the menu too early.
  await screen.findByText(other.name);
  return { me, other };
}

describe("another user's profile", () => {
  it('follow adds the reader to the followers and the server notifies; unfollow takes it back', async () => {
    const { me, other } = await onOthersProfile();
    await openMenu();
    await userEvent.click(await screen.findByText('Follow'));
    // Polled, because the click returns before the write has reached the server.
    await waitFor(async () => expect((await readUser(other.uid)).followers).toEqual([me.uid]));
    // Read once without polling: both sides of the follow are expected to be in place as soon as
    // the follower shows.
    expect((await readUser(me.uid)).following).toEqual([other.uid]);

    // The followed user reads their own notifications on a client of their own.
    const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
    // Memory persistence and a separate auth object keep this sign-in apart from the reader's
    // session in the page.
    await signInWithEmailAndPassword(auth, other.email, TEST_PASSWORD);
    const realtime = new RealtimeChannel({ baseUrl, tokens: auth });
    const db = createDatabase({ baseUrl, tokens: auth, realtime });
    const notes = await getDocs(query(collection(db, 'users', other.uid, 'notifications'), limit(20)));
    // Compares the whole list, so a second notification for the same follow would fail the test
    // too.
    expect(notes.docs.map((note) => note.data()['type'])).toEqual(['new_follower']);
    realtime.close();

    // The menu follows the live document: the entry now unfollows.
    await openMenu();
    // Finding this entry is a check in itself: the menu has to have noticed the new follower
    // without a reload.
    await userEvent.click(await screen.findByText('Unfollow'));
    await waitFor(async () => expect((await readUser(other.uid)).followers).toEqual([]));
    expect((await readUser(me.uid)).following).toEqual([]);
  });

  it('block shows its toast and lands on the home tab half a second later', async () => {
    const { me, other } = await onOthersProfile();
    await openMenu();
    await userEvent.click(await screen.findByText(`Block ${other.name}`));
    await waitFor(() => expect(toastTexts()).toContain('User blocked successfully'));
    const blockedAt = Date.now();
    await screen.findByTestId('home-menu', {}, { timeout: 5_000 });
    // The clock starts only when polling has seen the toast, a little after it appeared. The
    // measured wait can thus fall short of 500 ms, and 400 leaves room for that.
    expect(Date.now() - blockedAt).toBeGreaterThanOrEqual(400);
    expect((await readUser(me.uid)).blockedUsers).toEqual([other.uid]);
  });
});

/** A PNG with a transparent corner, which a JPEG must fill in. */
async function pngPicture(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  // Paints the left 20 of 40 columns; the right half keeps its transparency.
  context.fillRect(0, 0, 20, 30);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new File([blob], 'me.png', { type: 'image/png' });
}

describe('own profile', () => {
  // Registered once and shared by the tests below. The refused names expect the stored name to be
  // "Owner" still, so they have to run before the test that renames the account to "Owen".
  let me: TestAccount;
  beforeAll(async () => {
    me = await registerAccount(baseUrl, 'Owner');
  });

  /** Opens the name dialog from the menu, types `typed` in place of the name and saves; the dialog. */
  async function saveName(typed: string): Promise<HTMLElement> {
    await signInAs(me);
    renderShell();
    await openMenu();
    await userEvent.click(await screen.findByText('Edit Profile', { selector: 'span' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Profile' });
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    // Skipped for the empty case, where clearing the field is already the whole input.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByText('Save'));
    return dialog;
  }

  it('a picked picture is stored as a JPEG and shown', async () => {
    await signInAs(me);
    renderShell();
    await userEvent.click(await screen.findByTestId('avatar-edit'));
    await userEvent.click(await screen.findByText('Select from Gallery'));
    // Fills the hidden file input directly, since a test cannot operate the system's file picker.
    await userEvent.upload(screen.getByTestId('gallery-input'), await pngPicture());

    // Accepts the folder separator both percent-encoded and plain, as either form may appear in
    // the stored address.
    await waitFor(async () => expect((await readUser(me.uid)).avatar).toMatch(/\/avatars%2F|\/avatars\//), {
      timeout: 5000,
    });
    const stored = (await readUser(me.uid)).avatar!;
    // Not from the cache: the picture's own load stored a copy without the cross-origin header.
    const served = await fetch(stored, { cache: 'no-store' });
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await served.arrayBuffer());
    // These are the bytes a JPEG starts with. Checking them shows that the content was converted,
    // not just labelled with the JPEG type.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = await createImageBitmap(new Blob([bytes]));
    // The size must survive the conversion: 40 by 30 in, 40 by 30 out.
    expect([decoded.width, decoded.height]).toEqual([40, 30]);

    await waitFor(() => expect(document.querySelector(`img[src="${stored}"]`)).not.toBeNull());
    await waitFor(() => expect(toastTexts()).toContain('Avatar updated successfully'));
  });

  it.each([
    { name: 'an empty name', typed: '' },
    { name: 'a name of blanks', typed: '   ' },
  ])('$name is refused and the dialog stays open', async ({ typed }) => {
    const dialog = await saveName(typed);
    expect(await within(dialog).findByText('Name cannot be empty')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Edit Profile' })).not.toBeNull();
    // The refusal must also leave the stored document untouched.
    expect((await readUser(me.uid)).name).toBe('Owner');
  });

  it('a name with blanks around it is saved trimmed and shown', async () => {
    await saveName('  Owen  ');
    // The dialog closing is the sign that the name was accepted; a refused name leaves it open.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Profile' })).toBeNull());
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Owen'));
    expect((await readUser(me.uid)).name).toBe('Owen');
  });

  it('the e-mail chip mails a link; once it is opened the profile shows the address verified', async () => {
    // An account of its own, because verifying the address changes the account for good.
    const fresh = await registerAccount(baseUrl, 'Unverified');
    await signInAs(fresh);
    renderShell();
    await userEvent.click(await screen.findByText('Email not verified'));
    // Needs no polling: the screen shows this toast within the click handler, before the mail
    // request has finished.
    expect(toastTexts()).toContain('Verification email sent');

    const link = new URL(await mailTo(baseUrl, fresh.email), baseUrl);
    expect((await fetch(link)).status).toBe(200);
    // Opening the link and confirming it are separate requests. The mode and code from the link's
    // query go back as form fields.
    const confirmed = await fetch(new URL('/mail/action', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        mode: link.searchParams.get('mode')!,
        code: link.searchParams.get('code')!,
      }).toString(),
    });
    expect(confirmed.status).toBe(200);

    // The next opening of a shell checks the account again and records it on the document;
    // the profile on screen learns it from the live document.
    const nextShell = container.get(UserBloc);
    await screen.findByText('Email verified', {}, { timeout: 5000 });
    // The test took this bloc from the container itself, so no rendered component will close it.
    nextShell.close();
    expect((await readUser(fresh.uid)).isEmailVerified).toBe(true);
  });
});
