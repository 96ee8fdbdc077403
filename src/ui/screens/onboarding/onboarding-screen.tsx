/*
 * Shows five introduction pages side by side in a scrolling strip, with Skip, Back and Next.
 * Buttons move the strip through a frame-by-frame animation, while a swipe is noticed when
 * scrolling ends; both paths finish by setting the current page. That page drives the marks, the
 * button labels and which section is hidden from assistive technology. The ref holding the running
 * frame tells the two paths apart. Skipping and finishing both just pop the route.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n.ts';
import { Assets } from '../../gen/assets.ts';
import type { AssetGenImage } from '../../gen/asset-gen-image.tsx';
import { useNavigator } from '../../route/navigation.ts';
import './onboarding.css';

/**
 * Paired by position with the entries of texts(), so both lists must keep the same order and
 * length. This list's length also decides which page is the last.
 */
const pictures: readonly AssetGenImage[] = [
  Assets.pngs.launcher,
  Assets.pngs.miningOnboarding,
  Assets.pngs.postOnboarding,
  Assets.pngs.rewardsOnboarding,
  Assets.pngs.featureOnboarding,
];

/** Read at every draw, so the texts follow the active language. */
const texts = (): ReadonlyArray<readonly [string, string]> => [
  [S.current.onboardingWelcomeTitle, S.current.onboardingWelcomeDescription],
  [S.current.onboardingAutoMiningTitle, S.current.onboardingAutoMiningDescription],
  [S.current.onboardingPostAndEarnTitle, S.current.onboardingPostAndEarnDescription],
  [S.current.onboardingRequestConversionTitle, S.current.onboardingRequestConversionDescription],
  [S.current.onboardingMoreFeaturesTitle, S.current.onboardingMoreFeaturesDescription],
];

const PAGE_MOVE_MS = 300;
/**
 * Maps progress 0..1 to eased progress 0..1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5
 * and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The introduction shown over the shell at the first sign-in on the device; it stores nothing. */
export function OnboardingScreen() {
  const { pop } = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  // The id of the next animation frame, or undefined while no button-driven move is running. As a
  // ref it can change on every frame without a redraw.
  const moving = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      // Stops a move still running when the screen goes away, so no later frame touches the
      // removed strip or sets state.
      if (moving.current !== undefined) cancelAnimationFrame(moving.current);
    },
    [],
  );

  const onPageChanged = (index: number) => setCurrentPage(index);

  // Scrolls from wherever the strip stands to the start of the given page. With pages 400 wide,
  // going from page 1 to page 2 runs from 400 to 800; after 150 ms t is 0.5 and the strip stands
  // at 600.
  const animateToPage = (index: number) => {
    const pages = pagesRef.current;
    if (!pages) return;
    // A new move replaces a running one. Without this, two step loops would write scrollLeft in
    // turn.
    if (moving.current !== undefined) cancelAnimationFrame(moving.current);
    const from = pages.scrollLeft;
    const to = index * pages.clientWidth;
    const start = performance.now();
    // Marks the strip as moving for the stylesheet until the last frame removes the class again.
    pages.classList.add('qor-onboarding__pages--moving');
    const step = (now: number) => {
      // Capped at 1, so a late last frame lands exactly on the target instead of beyond it.
      const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
      pages.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        moving.current = requestAnimationFrame(step);
        return;
      }
      // Cleared at the end so that onScrollEnd listens to swipes again; a leftover id would make
      // it ignore them.
      moving.current = undefined;
      pages.classList.remove('qor-onboarding__pages--moving');
      onPageChanged(index);
    };
    moving.current = requestAnimationFrame(step);
  };

  // A swipe settles on a page through the scroll snap; programmatic moves report themselves.
  const onScrollEnd = () => {
    const pages = pagesRef.current;
    // During a button-driven move the position lies between pages and would report the wrong one.
    // A strip without width would make the division below give no usable page.
    if (!pages || moving.current !== undefined || pages.clientWidth === 0) return;
    // Rounds to the nearest page: position 790 at width 400 is 1.975, so page 2.
    onPageChanged(Math.round(pages.scrollLeft / pages.clientWidth));
  };

  // No dependency list: the listener is swapped after each render, and removing the same function
  // that was added keeps just one attached.
  useEffect(() => {
    const pages = pagesRef.current;
    pages?.addEventListener('scrollend', onScrollEnd);
    return () => pages?.removeEventListener('scrollend', onScrollEnd);
  });

  const completeOnboarding = () => pop();
  const skipOnboarding = completeOnboarding;
  // With five pictures this holds from index 4 on.
  const isLast = currentPage >= pictures.length - 1;
  // currentPage changes when the move ends, so a second tap on Next during the move aims at the
  // same page and skips none.
  const nextPage = () => (isLast ? completeOnboarding() : animateToPage(currentPage + 1));

  // Read once per draw and shared by the sections below.
  const pageTexts = texts();
  return (
    <IonContent scrollY={false}>
      <div className="qor-onboarding">
        <IonButton className="qor-onboarding__skip" fill="clear" onClick={skipOnboarding}>
          {S.current.skip}
        </IonButton>
        <div className="qor-onboarding__pages" ref={pagesRef} data-testid="onboarding-pages">
          {pictures.map((picture, index) => (
            <section className="qor-onboarding__page" key={picture.path} aria-hidden={index !== currentPage}>
              <div className="qor-onboarding__picture">
                {picture.image({ fit: 'cover', width: 260, height: 260 })}
              </div>
              <h2 className="qor-onboarding__title">{pageTexts[index]?.[0]}</h2>
              <p className="qor-onboarding__description">{pageTexts[index]?.[1]}</p>
            </section>
          ))}
        </div>
        <div className="qor-onboarding__bottom">
          <div className="qor-onboarding__marks" aria-hidden="true">
            {pictures.map((picture, index) => (
              <span
                key={picture.path}
                className={`qor-onboarding__mark${index === currentPage ? ' qor-onboarding__mark--current' : ''}`}
              />
            ))}
          </div>
          <div className="qor-onboarding__buttons">
            {currentPage > 0 ? (
              <IonButton fill="outline" onClick={() => animateToPage(currentPage - 1)}>
                {S.current.back}
              </IonButton>
            ) : null}
            <IonButton onClick={nextPage}>{isLast ? S.current.getStarted : S.current.next}</IonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
