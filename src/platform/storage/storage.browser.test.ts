/*
 * Takes one new account through registration, sign-in, a restored session, a video upload and
 * sign-out in a real browser. Later `createAuth` instances get nothing from the first one
 * directly, so what they know comes from the browser's storage.
 */
import { describe, expect, inject, it } from 'vitest';
import {
  createAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type AuthUser,
} from '../auth/index.ts';
import { createFunctions, httpsCallable } from '../functions/index.ts';
import { createStorage, getDownloadURL, ref, uploadBytesResumable } from './index.ts';

const baseUrl = inject('backendUrl');

/**
 * Resolves with the first reported state, then unsubscribes. The callback uses `stop`, so it
 * relies on being called after `onAuthStateChanged` has returned.
 */
function firstState(auth: ReturnType<typeof createAuth>): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user);
    });
  });
}

describe('in the browser', () => {
  it('keeps the session in localStorage and uploads through XHR with progress', async () => {
    const email = `xhr-${Date.now()}@example.com`;
    const auth = createAuth({ baseUrl });
    await httpsCallable(
      createFunctions({ baseUrl, tokens: auth }),
      'registerUser',
    )({
      email,
      password: 'secret1',
      name: 'Xhr',
      referralCode: null,
    });
    const { user } = await signInWithEmailAndPassword(auth, email, 'secret1');

    const restored = createAuth({ baseUrl });
    expect((await firstState(restored))?.uid).toBe(user.uid);

    // The 251-byte cycle doesn't line up with power-of-two blocks, so a shifted block would change
    // the bytes; index 1000 holds 247.
    const data = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 251);
    const reference = ref(createStorage({ baseUrl, tokens: restored }), `uploads/videos/${user.uid}/1.mp4`);
    const task = uploadBytesResumable(reference, new Blob([data], { type: 'video/mp4' }));
    const transferred: number[] = [];
    task.on('state_changed', (snapshot) => transferred.push(snapshot.bytesTransferred));
    await task;
    expect(transferred.at(-1)).toBe(data.length);

    const served = new Uint8Array(await (await fetch(await getDownloadURL(reference))).arrayBuffer());
    expect(served.length).toBe(data.length);
    expect(served[1000]).toBe(data[1000]);

    await signOut(restored);
    // A fresh instance reports no user, so signing out also removed the stored session.
    expect(await firstState(createAuth({ baseUrl }))).toBeNull();
  });
});
