/*
 * Checks in a real browser, against a running backend, how a post's picture is requested and how
 * its space is reserved. Two photos are uploaded once and shared by the tests, which look at the
 * variant chosen for a card, the variants offered on the post's own page, and the delayed request
 * for a picture further down. Which picture counts as the first is module state, so it is reset
 * after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAuth, signInWithEmailAndPassword } from '../../../../platform/auth/index.ts';
import {
  createStorage,
  getDownloadURL,
  ref,
  uploadBytesResumable,
} from '../../../../platform/storage/index.ts';
import { registerAccount, TEST_PASSWORD } from '../../../../platform/testing/test-accounts.ts';
import '../../../theme/theme.css';
import { PostPicture, resetFirstPicture } from './post-picture.tsx';

const baseUrl = inject('backendUrl');

/** A stored 1,600 × 1,200 PNG, named with its size as the composer names uploads. */
async function storedPhoto(name: string): Promise<string> {
  const account = await registerAccount(baseUrl, 'Pictures');
  const auth = createAuth({ baseUrl });
  // Signing in has to come before the upload: the storage takes its tokens from this auth, and the
  // path below holds the account's uid.
  await signInWithEmailAndPassword(auth, account.email, TEST_PASSWORD);
  const canvas = new OffscreenCanvas(1600, 1200);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366aa';
  context.fillRect(0, 0, 1600, 1200);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const reference = ref(
    createStorage({ baseUrl, tokens: auth }),
    `uploads/images/${account.uid}/${name}_1600x1200.png`,
  );
  await uploadBytesResumable(reference, blob);
  return getDownloadURL(reference);
}

/**
 * The picture may have finished before the listeners are added, and its load event would not come
 * again, so the finished state is checked first. A second resolve has no effect.
 */
const loaded = (img: HTMLImageElement) =>
  new Promise<void>((resolve, reject) => {
    if (img.complete && img.naturalWidth > 0) resolve();
    img.addEventListener('load', () => resolve());
    img.addEventListener('error', () => reject(new Error('the picture did not load')));
  });

let photo: string;
let other: string;
beforeAll(async () => {
  [photo, other] = await Promise.all([storedPhoto('1'), storedPhoto('2')]);
});
afterEach(() => {
  cleanup();
  // Without this, only the first picture of the whole run would be urgent, and the later tests
  // expecting "high" or an immediate image would depend on test order.
  resetFirstPicture();
});

describe('post picture', () => {
  it('asks for the variant that fits the card, the first one at once and ahead of the rest', async () => {
    const { container } = render(
      <div style={{ width: 390 }}>
        <PostPicture url={photo} />
      </div>,
    );
    const frame = container.querySelector<HTMLElement>('.qor-post-media')!;
    // Its space is kept before a byte arrives.
    expect(frame.style.aspectRatio).toBe('1600 / 1200');
    // 390 × 1200 / 1600 is 292.5; zero digits of precision allows a difference of under half a
    // pixel.
    expect(frame.getBoundingClientRect().height).toBeCloseTo((390 * 1200) / 1600, 0);
    const img = frame.querySelector('img')!;
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.loading).toBe('eager');
    expect(img.sizes).toBe('calc(100vw - 32px)');
    // A card caps its candidates at 1280 pixels, so the full 1600 width must not be offered.
    expect(img.srcset).not.toContain('w=1600');
    await loaded(img);
    // 358 CSS pixels at this page's pixel ratio of 1: the 480 variant, not the 1,600 upload.
    expect(new URL(img.currentSrc).searchParams.get('w')).toBe('480');
    // Fetched again because an img element does not expose its content type; decoding the bytes
    // proves the real width, not just the one named in the address.
    const served = await fetch(img.currentSrc, { headers: { accept: 'image/webp,*/*' } });
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect((await createImageBitmap(await served.blob())).width).toBe(480);
  });

  it('offers the widest variants on the post’s own page', () => {
    const { container } = render(<PostPicture url={photo} large />);
    const img = container.querySelector('img')!;
    // With large there is no cap, so the upload's own width is among the candidates.
    expect(img.srcset).toContain('w=1600 1600w');
    expect(img.getAttribute('fetchpriority')).toBe('high');
  });

  it('asks for a later picture only once it comes near the screen', async () => {
    const { container } = render(
      <div data-testid="scroller" style={{ height: 600, overflow: 'auto' }}>
        <PostPicture url={photo} />
        <div style={{ height: 4000 }} />
        <PostPicture url={other} />
      </div>,
    );
    const [first, later] = container.querySelectorAll<HTMLElement>('.qor-post-media');
    expect(first!.querySelector('img')).not.toBeNull();
    // Give the observer a few frames to report: it must still be waiting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(later!.querySelector('img')).toBeNull();
    // The frame already takes up space without an image, so the page will not jump when the
    // picture is added.
    expect(later!.getBoundingClientRect().height).toBeGreaterThan(0);

    // The scroller now shows 3600 to 4200, and the second picture starts at 4000 plus the first
    // one's height.
    container.querySelector<HTMLElement>('[data-testid="scroller"]')!.scrollTop = 3600;
    // The observer reports some time after the scroll, hence the polling.
    await expect.poll(() => later!.querySelector('img')).not.toBeNull();
    const img = later!.querySelector('img')!;
    // The first picture has already taken the claim, so this one gets no priority.
    expect(img.getAttribute('fetchpriority')).toBe('auto');
    await loaded(img);
  });
});
