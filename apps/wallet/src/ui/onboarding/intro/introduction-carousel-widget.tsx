import type { S } from '@pelmora/wallet-intl';
import {
  AnimationWidget,
  OnboardingBodyText,
  OnboardingTitle,
  WalletTheme,
  cssColor,
  withOpacity,
} from '@pelmora/wallet-ui';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './onboarding.module.css';

export interface IntroPage {
  readonly title: string;
  readonly text: string;
  /** The animation file; none for an index without a page. */
  readonly animation: string | undefined;
}

/** The page of the carousel at `index`: an empty one past the three. */
export function introPage(s: S, index: number): IntroPage {
  switch (index) {
    case 0:
      return {
        title: s.onboarding_intro_title_01,
        text: s.onboarding_intro_text_01,
        animation: 'mobile_payment.riv',
      };
    case 1:
      return {
        title: s.onboarding_intro_title_02,
        text: s.onboarding_intro_text_02,
        animation: 'get_rewards.riv',
      };
    case 2:
      return {
        title: s.onboarding_intro_title_03,
        text: s.onboarding_intro_text_03,
        animation: 'need_help.riv',
      };
    default:
      return { title: '', text: '', animation: undefined };
  }
}

export const INTRO_PAGE_COUNT = 3;

/** The dots under the pages: the current one stretched to 6.5 times its width. */
function PageIndicator({
  count,
  current,
}: {
  readonly count: number;
  readonly current: number;
}): ReactElement {
  const dark = WalletTheme.of().blue.dark;
  return (
    <div className={css.dots} aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={index === current ? `${css.dot} ${css.currentDot}` : css.dot}
          style={{ backgroundColor: cssColor(index === current ? dark : withOpacity(dark, 50)) }}
          data-current={index === current || undefined}
        />
      ))}
    </div>
  );
}

/**
 * The intro's three swipeable pages and their dots. It starts on the first page each time it is
 * built anew; swiping past the last page stays there (no wrap-around), and nothing advances by itself.
 */
export function IntroductionCarouselWidget(): ReactElement {
  const s = useS();
  const [viewport, carousel] = useEmblaCarousel({ loop: false, startIndex: 0, align: 'start' });
  const [current, setCurrent] = useState(0);
  // The carousel measures its pages and takes its gestures from the frame after the intro's first:
  // the first screen of a start is shown without that work, and nobody swipes within a frame.
  const [live, setLive] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLive(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!carousel) return undefined;
    const selected = (): void => setCurrent(carousel.selectedScrollSnap());
    selected();
    carousel.on('select', selected).on('reInit', selected);
    return () => {
      carousel.off('select', selected).off('reInit', selected);
    };
  }, [carousel]);
  return (
    <section
      className={css.carousel}
      aria-roledescription="carousel"
      aria-label={s.app_name}
      data-intro-page={current}
    >
      <div className={css.viewport} ref={live ? viewport : undefined}>
        <div className={css.track}>
          {Array.from({ length: INTRO_PAGE_COUNT }, (_, index) => {
            const page = introPage(s, index);
            return (
              <div
                key={index}
                className={css.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${INTRO_PAGE_COUNT}`}
                aria-hidden={index !== current || undefined}
              >
                <div className={css.inset}>
                  <OnboardingTitle text={page.title} />
                </div>
                <div className={css.inset} style={{ marginTop: 16 }}>
                  <OnboardingBodyText text={page.text} />
                </div>
                <div className={css.animation}>
                  {page.animation === undefined ? null : <AnimationWidget fileName={page.animation} />}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <PageIndicator count={INTRO_PAGE_COUNT} current={current} />
    </section>
  );
}
