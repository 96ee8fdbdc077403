/*
 * Checks in a real browser how avatars and profile rows look and react for different users. Each
 * test draws its component inside a shell scope that supplies the signed-in user and a mock
 * `push`, then reads the document or clicks in it. Pictures are data URLs, so loading and failing
 * need no network. The theme stylesheet is imported because the colour checks read computed
 * styles.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { User } from '../../data/models/user.ts';
import '../theme/theme.css';
import { Avatar } from './avatar.tsx';
import { ProfileCard } from './profile-card.tsx';
import { ShellScope } from './shell-scope.tsx';

// Unmounts the tree of each test, so that queries expecting a single match do not find elements
// left by the one before.
afterEach(cleanup);

// A 1×1 transparent PNG, and bytes no decoder accepts.
const goodPicture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const brokenPicture = 'data:image/png;base64,AAAA';

// Built through the document decoder so every field the fixture leaves out takes its default.
const makeUser = (fields: Record<string, unknown>): User => User.fromDocument(fields);

/**
 * Follows the id `followed`, which one of the Follow cases below relies on.
 */
const me = makeUser({ id: 'me', name: 'Mai', email: 'mai@example.com', following: ['followed'] });

/**
 * Hands back the `push` it put in the scope, so a test can check where a tap led without making
 * its own mock.
 */
function inShell(children: ReactNode, push = vi.fn(), user: User | undefined = me) {
  render(<ShellScope value={{ user, push }}>{children}</ShellScope>);
  return push;
}

/**
 * Undefined when no initial tile is drawn, which sets that case apart from a tile showing "?".
 */
const initial = () => screen.queryByTestId('avatar-initial')?.textContent;

describe('Avatar picture and fallback', () => {
  it.each([
    { name: 'no user', user: undefined, shows: '?' },
    { name: 'empty name', user: makeUser({ id: 'u', name: '' }), shows: '?' },
    { name: 'no avatar', user: makeUser({ id: 'u', name: 'zoë' }), shows: 'Z' },
    {
      name: 'avatar that fails',
      user: makeUser({ id: 'u', name: 'ömer', avatar: brokenPicture }),
      shows: 'Ö',
    },
  ])('$name shows the initial tile "$shows"', async ({ user, shows }) => {
    inShell(<Avatar user={user} radius={20} />);
    // The tile of the broken picture appears only after the image reports its error; the other
    // cases have theirs from the first render.
    await waitFor(() => expect(initial()).toBe(shows));
    const tile = screen.getByTestId('avatar-initial');
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(18, 145, 243)');
    expect(getComputedStyle(tile).color).toBe('rgb(255, 255, 255)');
    // The width is twice the radius: 20 gives 40.
    expect(tile.getBoundingClientRect().width).toBe(40);
  });

  it('shows a placeholder while the picture loads, then the picture', async () => {
    inShell(<Avatar user={makeUser({ id: 'u', name: 'Ann', avatar: goodPicture })} radius={16} />);
    // Read right after the render with no wait between, while the image has not yet reported that
    // it loaded.
    expect(screen.queryByTestId('avatar-placeholder')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('avatar-placeholder')).toBeNull());
    expect(initial()).toBeUndefined();
    expect(document.querySelector('img')?.getBoundingClientRect().width).toBe(32);
  });
});

describe('Avatar tap', () => {
  const other = makeUser({ id: 'other', name: 'Oli' });
  // A tap opens a profile only if the avatar is tappable, has a user, and that user is not the
  // signed-in one; each case with `pushes: false` breaks one of these conditions. The second case
  // is a separate object with the id `me`, so it is the id that counts and not the object.
  it.each([
    { name: 'another user, tappable', user: other, isTappable: true, pushes: true },
    {
      name: 'the signed-in user',
      user: makeUser({ id: 'me', name: 'Mai' }),
      isTappable: true,
      pushes: false,
    },
    { name: 'not tappable', user: other, isTappable: false, pushes: false },
    { name: 'no user', user: undefined, isTappable: true, pushes: false },
  ])('$name: opens the profile $pushes', async ({ user, isTappable, pushes }) => {
    const push = inShell(<Avatar user={user} radius={20} isTappable={isTappable} />);
    // An avatar without a user is labelled "?", so the same query finds it in every case.
    await userEvent.click(screen.getByLabelText(user?.name || '?'));
    if (pushes) expect(push).toHaveBeenCalledExactlyOnceWith('/profile', { user });
    else expect(push).not.toHaveBeenCalled();
  });
});

describe('ProfileCard', () => {
  // Follow needs a callback, a user other than the reader, and one the reader does not follow yet.
  it.each([
    {
      name: 'another user',
      shown: makeUser({ id: 'x', name: 'Xu' }),
      reader: me,
      withFollow: true,
      follow: true,
    },
    { name: 'the signed-in user', shown: me, reader: me, withFollow: true, follow: false },
    {
      name: 'a followed user',
      shown: makeUser({ id: 'followed', name: 'Fay' }),
      reader: me,
      withFollow: true,
      follow: false,
    },
    {
      name: 'no follow callback',
      shown: makeUser({ id: 'x', name: 'Xu' }),
      reader: me,
      withFollow: false,
      follow: false,
    },
    {
      name: 'reader not loaded yet',
      shown: makeUser({ id: 'x', name: 'Xu' }),
      reader: undefined,
      withFollow: true,
      follow: true,
    },
  ])('$name: Follow shown $follow', async ({ shown, reader, withFollow, follow }) => {
    const onFollow = vi.fn();
    inShell(<ProfileCard user={shown} onFollow={withFollow ? onFollow : undefined} />, vi.fn(), reader);
    // Searched by name as well as role, because a tappable avatar in the same row is a button too,
    // labelled with the user's name.
    const link = screen.queryByRole('button', { name: 'Follow' });
    expect(link !== null).toBe(follow);
    if (link) {
      await userEvent.click(link);
      expect(onFollow).toHaveBeenCalledExactlyOnceWith(shown);
    }
  });

  it.each([
    { email: 'lan.tran@example.com', subtitle: undefined, line: '@lan.tran' },
    { email: 'no-at-sign', subtitle: undefined, line: '@no-at-sign' },
    { email: 'a@b@c.d', subtitle: undefined, line: '@a' },
    { email: 'lan@example.com', subtitle: '12.50 coins', line: '12.50 coins' },
  ])('second line for $email / $subtitle is "$line"', ({ email, subtitle, line }) => {
    inShell(<ProfileCard user={makeUser({ id: 'x', name: 'Lan', email })} subtitle={subtitle} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A given name replaces the user's own in the title; the badge follows `isAdmin`.
  it.each([
    { isAdmin: true, name: undefined, title: 'Lan', badge: true },
    { isAdmin: false, name: 'Lan T.', title: 'Lan T.', badge: false },
  ])('administrator $isAdmin, name $name', ({ isAdmin, name, title, badge }) => {
    inShell(<ProfileCard user={makeUser({ id: 'x', name: 'Lan', isAdmin })} name={name} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelector('[data-asset="assets/pngs/verified.png"]') !== null).toBe(badge);
  });
});
