import {
  InfoTextWidget,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  cssColor,
  withAlpha,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import css from './invoice.module.css';

/** The three faces, left to right: their rating value, glyph and spoken name. */
export const RATING_FACES = [
  { value: 1, glyph: WalletIcons.ratingBad, name: 'Bad' },
  { value: 3, glyph: WalletIcons.ratingNeutral, name: 'Neutral' },
  { value: 5, glyph: WalletIcons.ratingGood, name: 'Good' },
] as const;

export interface RatingWidgetProps {
  /** The chosen value; 0 for none. */
  readonly rating: number;
  readonly title: string;
  readonly onRate: (value: number) => void;
}

/** The question above a row of three faces; the chosen one is marked and cannot be chosen again. */
export function RatingWidget({ rating, title, onRate }: RatingWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div role="group" aria-label={title} data-rating={rating}>
      <div className={css.title}>
        <InfoTextWidget text={title} />
      </div>
      <div className={css.faces}>
        {RATING_FACES.map((face, index) => {
          const chosen = face.value === rating;
          return (
            <button
              key={face.value}
              type="button"
              className={css.face}
              disabled={chosen}
              aria-pressed={chosen}
              aria-label={`${face.name} (${face.value})`}
              data-face={face.value}
              onClick={() => onRate(face.value)}
              style={
                index === 0
                  ? { ['--face-splash' as string]: cssColor(withAlpha(theme.blue.secondary, 61)) }
                  : undefined
              }
            >
              <WalletIcon codePoint={face.glyph} size={50} color={chosen ? theme.primary : theme.blue.dark} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
