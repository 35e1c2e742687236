/*
 * Shows the type system in five stacked blocks: the theme's named text styles, the text views,
 * texts under line limits, amounts with a panel, and a Russian sample. Only the first block reads
 * the theme here, and only the last holds state, a flag raised once its font load has finished.
 * The blocks share nothing but the style sheet, so one can be changed without touching the others.
 */
import {
  AccountListCaption,
  AmountSimpleWidget,
  AmountWidget,
  Body1,
  Body2,
  Body3,
  ButtonTextWidget,
  Caption,
  InfoTextWidget,
  InputUnitInfo,
  loadMontserrat,
  MessageTitleWidget,
  OnboardingBodyText,
  OnboardingBodyText2,
  OnboardingSubtitle,
  OnboardingTitle,
  OnboardingTitle01,
  OnboardingTitle02,
  Overline,
  PageTitle,
  PanelWidget,
  Subtitle1,
  textStyleCss,
  Title01,
  Title02Semibold,
  UnderlinedButtonText,
  UnreadMessageTitleWidget,
  useAppTheme,
  Values,
  type TextThemeSlot,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import styles from './design.module.css';

/**
 * The order here is the order on the page. Each name is also a React key, so a slot may be listed
 * once only. The section's summary text states the count, thirteen, and has to change along with
 * this list.
 */
const slots: readonly TextThemeSlot[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

const long = 'A title that needs three lines here, drawn smaller to fit in two';
const oneLine = 'A subtitle a little too long for the one line it may take';
/**
 * Six newlines give seven lines of source text, so unlike the two strings above, this one does not
 * depend on wrapping at the column's width to exceed a limit.
 */
const body = 'One\nTwo\nThree\nFour\nFive\nSix\nSeven';

function TextStyles(): ReactNode {
  const { textTheme } = useAppTheme();
  return (
    <section className={styles['group']} aria-labelledby="text-styles">
      <h2 id="text-styles">Text styles</h2>
      {slots.map((slot) => {
        // One style object both draws the line and fills its label, so the printed numbers cannot
        // drift from what is shown. A bodyLarge of size 16 and weight 400 would read "bodyLarge
        // 16/400".
        const style = textTheme[slot];
        return (
          <p key={slot} className={styles['styleLine']} style={textStyleCss(style)} data-text-style={slot}>
            {slot} {style.fontSize}/{style.fontWeight}
          </p>
        );
      })}
    </section>
  );
}

function TextViews(): ReactNode {
  return (
    <section className={`${styles['group']} ${styles['column']}`} aria-labelledby="text-views">
      <h2 id="text-views">Text views</h2>
      <PageTitle text="PageTitle" />
      <Title01 text="Title01" />
      <OnboardingTitle text="OnboardingTitle" />
      <OnboardingTitle01 text="OnboardingTitle01" />
      <OnboardingTitle02 text="OnboardingTitle02" />
      <OnboardingSubtitle text="OnboardingSubtitle" />
      <OnboardingBodyText text="OnboardingBodyText" />
      <OnboardingBodyText2 text="OnboardingBodyText2" />
      <Caption text="Caption" />
      <AccountListCaption text="AccountListCaption" />
      <Body1 text="Body1" />
      <Body2 text="Body2" />
      <Body3 text="Body3" />
      <UnderlinedButtonText text="UnderlinedButtonText" />
      <Title02Semibold text="Title02Semibold" />
      <InputUnitInfo text="InputUnitInfo" />
      <Subtitle1 text="Subtitle1" />
      <Values text="Values" />
      <Overline text="Overline" />
      <InfoTextWidget text="InfoTextWidget" />
      <ButtonTextWidget text="ButtonTextWidget" />
      <UnreadMessageTitleWidget text="UnreadMessageTitleWidget" />
      <MessageTitleWidget text="MessageTitleWidget" />
    </section>
  );
}

/**
 * The two subtitles with a limit of one line exceed it for different reasons: one is too long, the
 * other contains newlines. The title and the two body texts are given no limit here, so how they
 * cut or shrink comes from the components' own defaults.
 */
function LineLimits(): ReactNode {
  return (
    <section
      className={`${styles['group']} ${styles['column']}`}
      aria-labelledby="line-limits"
      data-line-limits=""
    >
      <h2 id="line-limits">Line limits</h2>
      <OnboardingTitle text={long} />
      <OnboardingSubtitle text={oneLine} maxLines={1} />
      <OnboardingSubtitle text={body} maxLines={1} />
      <OnboardingBodyText text={body} />
      <OnboardingBodyText2 text={body} />
    </section>
  );
}

function Amounts(): ReactNode {
  return (
    <section className={styles['group']} aria-labelledby="amounts">
      <h2 id="amounts">Amounts and panel</h2>
      <AmountWidget amount="12,50" unit="€" />
      <AmountSimpleWidget amount="+5,00" unit="EUR" />
      <PanelWidget text="A value on a panel" />
    </section>
  );
}

function Cyrillic(): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <section className={styles['group']} aria-labelledby="cyrillic">
      <h2 id="cyrillic">Cyrillic</h2>
      <div className={styles['row']}>
        <button
          type="button"
          onClick={() => {
            // The flag is set only after the promise resolves, so the Cyrillic line is not mounted
            // before the load is done. Nothing sets it back to false, so a later click leaves the
            // line in place.
            void loadMontserrat('ru').then(() => setShown(true));
          }}
        >
          Switch to Russian
        </button>
      </div>
      {shown && <Body1 text="Пополнить баланс — Поповнити рахунок" />}
    </section>
  );
}

export const designTextSection: GallerySection = {
  id: 'text',
  title: 'Font and text',
  summary: 'The thirteen text styles in Montserrat, the text views, amounts and the panel.',
  // Created once when the module loads, so React sees the same component type on each render and
  // the Russian sample keeps its flag.
  Component: () => (
    <div className={styles['stack']}>
      <TextStyles />
      <TextViews />
      <LineLimits />
      <Amounts />
      <Cyrillic />
    </div>
  ),
};
