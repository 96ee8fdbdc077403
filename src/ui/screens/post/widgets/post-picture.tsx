import { useEffect, useRef, useState } from 'react';
import { mediaSizeOf } from '../../../../data/repositories/post/media-name.ts';
import type { MediaSize } from '../../../../data/repositories/post/post-repository.ts';
import { pictureSources } from '../../../../platform/storage/picture-variants.ts';
import { holdFirstScreen, isFirstScreenSettled } from '../../../route/first-screen.ts';
import { textClass } from '../../../theme/theme.ts';
import { useNearViewport } from './near-viewport.ts';

/** Sizes of pictures already shown: a card mounted again (scrolled back to) reserves them exactly. */
const shownSizes = new Map<string, MediaSize>();

// The card's picture spans the card less its side padding (16 px each side).
const CARD_SIZES = 'calc(100vw - 32px)';
// A card's picture never needs more than this many pixels across (a 3× phone's card is ~1,100).
const CARD_MAX_WIDTH = 1280;

/**
 * The first picture the app draws is the one the page waits for: it is asked for at once and ahead
 * of everything else. Later ones wait until they come near the screen.
 */
let firstPictureClaimed = false;
function claimFirstPicture(): boolean {
  if (firstPictureClaimed) return false;
  firstPictureClaimed = true;
  return true;
}

/** For tests: the next picture drawn counts as the app's first again. */
export function resetFirstPicture(): void {
  firstPictureClaimed = false;
}

/**
 * Starts loading a card's picture as the card will ask for it (the same candidates and sizes,
 * so the browser picks the same variant), before the card is drawn.
 */
export function preloadCardPicture(url: string): void {
  const sources = pictureSources(url, mediaSizeOf(url)?.width, CARD_MAX_WIDTH);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = sources.src;
  if (sources.srcSet) {
    link.imageSrcset = sources.srcSet;
    link.imageSizes = CARD_SIZES;
  }
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

/**
 * A post's picture at its width, its space reserved before it loads when its size is known.
 * `large` (the post's own page) takes the widest variants and loads at once.
 */
export function PostPicture({ url, large = false }: { url: string; large?: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [urgent] = useState(() => large || claimFirstPicture());
  const frame = useRef<HTMLDivElement>(null);
  const near = useNearViewport(frame, urgent);
  // A picture asked for before the first screen is complete is part of it.
  const settleLoad = useRef<() => void>(undefined);
  useEffect(() => {
    if (!near || isFirstScreenSettled()) return;
    const done = new Promise<void>((resolve) => (settleLoad.current = resolve));
    holdFirstScreen(done);
    return () => settleLoad.current?.();
  }, [near]);
  const size = mediaSizeOf(url) ?? shownSizes.get(url);
  if (state === 'failed') {
    return (
      <div className={`qor-post-media qor-post-media--missing ${textClass('bodyMedium')}`}>
        Image not available
      </div>
    );
  }
  const sources = pictureSources(url, mediaSizeOf(url)?.width, large ? undefined : CARD_MAX_WIDTH);
  const placeholder = state === 'loading' && size === undefined;
  return (
    <div
      ref={frame}
      className={`qor-post-media${state === 'loading' ? ' qor-post-media--placeholder' : ''}${placeholder ? ' qor-post-media--unsized' : ''}`}
      style={size ? { aspectRatio: `${size.width} / ${size.height}` } : undefined}
    >
      {near && (
        <img
          src={sources.src}
          srcSet={sources.srcSet}
          sizes={sources.srcSet ? CARD_SIZES : undefined}
          alt=""
          width={size?.width}
          height={size?.height}
          decoding="async"
          loading={urgent ? 'eager' : 'lazy'}
          fetchPriority={urgent ? 'high' : 'auto'}
          style={{ display: 'block', width: '100%', height: 'auto' }}
          onLoad={(event) => {
            const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
            if (width > 0 && height > 0) shownSizes.set(url, { width, height });
            settleLoad.current?.();
            setState('loaded');
          }}
          onError={() => {
            settleLoad.current?.();
            setState('failed');
          }}
        />
      )}
    </div>
  );
}
