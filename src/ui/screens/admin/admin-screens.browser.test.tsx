/*
 * Renders the administrator screens in a browser over fake repositories and checks what a reader
 * sees and what the fakes were asked. `renderReviewScreen` takes the screen, a factory for its
 * holder and the signed-in user, so one helper serves the guard, the dashboard and the review
 * lists. Its `built()` count tells whether the holder was created at all.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Success } from '../../../core/base/result.ts';
import { Post } from '../../../data/models/post.ts';
import { User } from '../../../data/models/user.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';
import { Toast } from '../../commons/toast.ts';
import { FakeAdminRepository } from '../../testing/fake-admin-repository.ts';
import { FakePostRepository } from '../../testing/fake-post-repository.ts';
import { renderReviewScreen } from '../../testing/review-screen.tsx';
import { ApprovalRequestScreen } from '../approval_request/approval-request-screen.tsx';
import { ApprovalRequestBloc } from '../approval_request/bloc/approval-request-bloc.ts';
import { PendingPostsBloc } from '../pending_posts/bloc/pending-posts-bloc.ts';
import { PendingPostsScreen } from '../pending_posts/pending-posts-screen.tsx';
import { AdminOnly } from './admin-only.tsx';
import { AdminScreen } from './admin-screen.tsx';

const { logger } = recordingLogger();
const admin = new User({ id: 'root', name: 'Root', email: 'root@example.com', isAdmin: true });
/**
 * Leaves `isAdmin` unset, which the guard treats like any other non-administrator.
 */
const member = new User({ id: 'ann', name: 'Ann', email: 'ann@example.com' });

// Toasts are kept outside the rendered tree, so unmounting does not remove them; without the
// clear, one test's toast would still be in `Toast.entries` for the next.
afterEach(() => {
  cleanup();
  Toast.clear();
});

describe('the administrator guard', () => {
  it.each([
    ['an administrator', admin, true],
    ['another user', member, false],
  ])('shows the approval list to %s: %s', async (_who, reader, shown) => {
    // The answer is prepared for both readers, so the refused one is stopped by the guard and not
    // by an empty list.
    const repository = new FakeAdminRepository().answer(
      'getApprovalRequests',
      new Success([new User({ id: 'u1', name: 'Waiting Will', email: 'will@example.com' })]),
    );
    const page = renderReviewScreen(
      <AdminOnly>
        <ApprovalRequestScreen />
      </AdminOnly>,
      () => new ApprovalRequestBloc(repository, logger),
      reader,
    );
    if (shown) {
      await screen.findByText('Waiting Will');
    } else {
      await screen.findByText('User is not an admin');
      // Checked after the refusal has appeared, since an absence seen before the first render
      // would prove nothing.
      expect(screen.queryByText('Approval Requests')).toBeNull();
      // Nothing of the queue was asked for: the page's holder was never built.
      expect(page.built()).toBe(0);
      expect(repository.calls).toEqual([]);
    }
  });

  // An undefined user means not yet known, which differs from refused: the guard renders null, so
  // neither the panel nor the refusal may show.
  it('shows nothing until the signed-in user is known', () => {
    const page = renderReviewScreen(
      <AdminOnly>
        <AdminScreen />
      </AdminOnly>,
      () => new ApprovalRequestBloc(new FakeAdminRepository(), logger),
      undefined,
    );
    expect(screen.queryByText('Admin Panel')).toBeNull();
    expect(screen.queryByText('User is not an admin')).toBeNull();
    expect(page.built()).toBe(0);
  });
});

it('lists the four reviews on the dashboard in their order', async () => {
  // The dashboard reads no holder, so an object with nothing but `close` is enough here.
  renderReviewScreen(<AdminScreen />, () => ({ close() {} }), admin);
  await screen.findByText('Admin Panel');
  // `querySelectorAll` returns elements in document order, so the comparison below checks the
  // order as well as the titles.
  const titles = [...document.querySelectorAll('.qor-modal-button')].map((button) => button.textContent);
  expect(titles).toEqual(['KYC Requests', 'Pending Posts', 'Qor Coins Requests', 'Approval Requests']);
});

describe('the pending-posts review', () => {
  const pending = new Post({
    id: 'p1',
    userId: 'ann',
    user: member,
    content: 'Please approve me',
    createdAt: new Date(),
    status: 'pending',
  });

  it('offers Approve and Reject on the card but no like, comment or repost', async () => {
    const posts = new FakePostRepository().answer('getPosts', new Success([pending]));
    renderReviewScreen(<PendingPostsScreen />, () => new PendingPostsBloc(posts, logger), admin);
    // Climbs from the post's text to its card, so buttons elsewhere on the page are not counted.
    const card = (await screen.findByText('Please approve me')).closest('.qor-post-item')!;
    // Buttons without text, such as those showing only an icon, drop out in the filter.
    const buttons = [...card.querySelectorAll('button')].map((b) => b.textContent?.trim()).filter(Boolean);
    // `arrayContaining` tolerates further buttons, so the missing like, comment and repost need
    // the separate check by label below.
    expect(buttons).toEqual(expect.arrayContaining(['Approve', 'Reject']));
    expect(
      card.querySelector('[aria-label="Like"], [aria-label="Comment"], [aria-label="Repost"]'),
    ).toBeNull();
  });

  it('shows "No posts yet" once the last post is decided, and still refreshes by a pull', async () => {
    const posts = new FakePostRepository().answer('getPosts', new Success([pending]));
    renderReviewScreen(<PendingPostsScreen />, () => new PendingPostsBloc(posts, logger), admin);
    (await screen.findByRole('button', { name: /Approve/ })).click();
    await screen.findByText('No posts yet');
    // One call carrying just the post's id: a second call or an extra argument would fail this.
    expect(posts.callsOf('approvePost')).toEqual([['p1']]);
    expect(Toast.entries.map((toast) => toast.text)).toContain('Post approved successfully');
    // The pending list keeps its refresher when empty, unlike the approval list in the last test.
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });
});

it('keeps the approval list refreshable only while it holds entries', async () => {
  renderReviewScreen(
    <ApprovalRequestScreen />,
    () => new ApprovalRequestBloc(new FakeAdminRepository(), logger),
    admin,
  );
  await screen.findByText(/There are no approval requests at the moment/);
  // `waitFor` retries until the refresher is gone, so its removal need not coincide with the
  // text's appearance.
  await waitFor(() => expect(document.querySelector('ion-refresher')).toBeNull());
});
