/*
 * Runs the notification screen in a real browser against a running back end, with one recipient
 * account signed in for the whole file. Other accounts follow that recipient, which makes the back
 * end write the notifications the screen then lists. The tests share the stored data and depend on
 * their order: the first needs an account with no notifications, and the last counts the row left
 * over from the second. Results are checked both in the page and by reading the database directly.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { S } from '../../../generated/l10n.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { getAuth, getDb, getFunctions } from '../../../platform/backend.ts';
import {
  arrayUnion,
  collection,
  createDatabase,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  updateDoc,
} from '../../../platform/database/index.ts';
import { httpsCallable } from '../../../platform/functions/index.ts';
import { RealtimeChannel } from '../../../platform/realtime/realtime-channel.ts';
import { ShellBlocProviders, useNotificationBloc } from '../main/shell-blocs.tsx';
import type { NotificationBloc } from './bloc/notification-bloc.ts';
import { NotificationScreen } from './notification-screen.tsx';

const baseUrl = inject('backendUrl');
const password = 'secret1';
/**
 * Filled in `beforeAll`; the helpers read it when called, so they cannot be used before that.
 */
let recipient = '';

/** A new account, signed in on a session of its own so the app's signed-in user stays who it is. */
async function register(name: string) {
  // The time and a random suffix keep addresses apart, so a name can be used again on a back end
  // that still holds earlier accounts.
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  await httpsCallable(getFunctions(), 'registerUser')({ email, password, name, referralCode: null });
  // A separate auth object with in-memory persistence: signing in here neither replaces nor
  // overwrites the recipient's session.
  const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return { email, uid: user.uid, auth };
}

/** Another user follows the recipient; the back end writes the notification and raises the count. */
async function followedBy(name: string): Promise<void> {
  const { uid, auth } = await register(name);
  // The database handle carries the follower's tokens, so the write is made as the follower and
  // not as the signed-in recipient.
  const db = createDatabase({
    baseUrl,
    tokens: auth,
    realtime: new RealtimeChannel({ baseUrl, tokens: auth }),
  });
  // `arrayUnion` leaves earlier followers in place and adds nothing for an id already there, which
  // is why a fresh account is registered per call.
  await updateDoc(doc(db, 'users', recipient), { followers: arrayUnion(uid) });
}

/**
 * Asks the back end and not the screen, so a change shown early in the page cannot pass for a
 * stored one.
 */
const unreadCount = async () =>
  (await getDoc(doc(getDb(), 'users', recipient))).data()?.['unreadNotificationsCount'] as number;

/**
 * Counts at most 20, well above the three notifications these tests create.
 */
const storedNotifications = async () =>
  (await getDocs(query(collection(getDb(), 'users', recipient, 'notifications'), limit(20)))).size;

beforeAll(async () => {
  await startBrowserApp(baseUrl);
  const { email, uid } = await register('recipient');
  recipient = uid;
  // This sign-in is on the app's own auth, the one the screen's requests use; the one inside
  // `register` was on a throwaway session.
  await signInWithEmailAndPassword(getAuth(), email, password);
});

afterEach(async () => {
  // Unmounting comes after the pause, so whatever a test left running still finds its tree in
  // place for 450 ms.
  await new Promise((resolve) => setTimeout(resolve, 450));
  cleanup();
});

/** The screen under the shell's own holders, as the Notifications tab has it. */
function openNotifications(): () => NotificationBloc {
  let bloc: NotificationBloc | undefined;
  // Sits inside the providers to get hold of the same bloc the screen uses; a test needs it to
  // trigger a refresh.
  function Probe() {
    bloc = useNotificationBloc();
    return null;
  }
  // Set before rendering, because the router takes its first location from the address bar and an
  // earlier test may have left it at `/profile`.
  window.history.replaceState(null, '', '/notification');
  render(
    <IonApp>
      <IonReactRouter>
        <ShellBlocProviders>
          <Probe />
          <IonRouterOutlet>
            <Route
              path="/notification"
              element={
                <IonPage>
                  <NotificationScreen />
                </IonPage>
              }
            />
            <Route
              path="/profile"
              element={
                <IonPage>
                  <IonContent>own profile</IonContent>
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </ShellBlocProviders>
      </IonReactRouter>
    </IonApp>,
  );
  // Returns a getter and not the bloc, so the caller gets the one from the latest render of
  // `Probe`.
  return () => bloc!;
}

/**
 * Queried anew per call, since a state change can replace the row elements.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.qor-notification-item')];

describe('NotificationScreen against the back end', () => {
  it('shows the empty view while there are none', async () => {
    openNotifications();
    await screen.findByText(S.current.noNotificationsYet);
    expect(screen.getByText(S.current.noNotificationsDescription)).toBeTruthy();
    expect(screen.queryByText(S.current.markAllAsRead)).toBeNull();
  });

  it('lists a server-written notification; a tap marks it read, lowers the count and opens the profile', async () => {
    await followedBy('follower');
    // The count is raised on the back end some time after the follow. Waiting for it first means
    // the notification is stored before the screen asks for its first page.
    await waitFor(async () => expect(await unreadCount()).toBe(1));
    openNotifications();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const [row] = rows();
    expect(row!.dataset.read).toBe('false');
    expect(row!.querySelector('[data-type="new_follower"]')).not.toBeNull();
    expect(row!.textContent).toContain('a moment ago');

    act(() => row!.click());
    // Checked without waiting: the row turns read before the back end has answered. The stored
    // count follows later and is polled for.
    expect(rows()[0]!.dataset.read).toBe('true');
    await waitFor(async () => expect(await unreadCount()).toBe(0));
    await waitFor(() => expect(window.location.pathname).toBe('/profile'));
  });

  it('"Mark all as read" shows every row read, deletes them on the back end, and a refresh shows none', async () => {
    await followedBy('second');
    await followedBy('third');
    await waitFor(async () => expect(await unreadCount()).toBe(2));
    const bloc = openNotifications();
    // Three rows for two new followers: the notification of the previous test is read but still
    // stored. The unread count above is therefore 2.
    await waitFor(() => expect(rows()).toHaveLength(3));
    act(() => screen.getByText(S.current.markAllAsRead).click());
    expect(rows().map((r) => r.dataset.read)).toEqual(['true', 'true', 'true']);
    await waitFor(async () => expect(await storedNotifications()).toBe(0));
    expect(await unreadCount()).toBe(0);
    // The rows stay on screen after the deletion until a reset fetches the list again, so the
    // empty view needs this refresh.
    await act(() => bloc().getNotifications(0, { reset: true }));
    await screen.findByText(S.current.noNotificationsYet);
  });
});
