/*
 * Shows the wallet's colour tokens and the scheme's roles under a theme that can be switched on
 * the page itself. Colours builds the generic theme and, once the style is there, the operator
 * theme, then picks one and hands it to both theme scopes and to Swatches. The squares take their
 * colour by token from those scopes, while the printed codes are read from the theme object.
 */
import {
  AppThemeScope,
  appColor,
  HexPrint,
  type SchemeRole,
  walletColor,
  walletColorOf,
  walletColorTokens,
  WalletTheme,
  WalletThemeData,
} from '@pelmora/wallet-ui';
import { useMemo, useState, type ReactNode } from 'react';
import { useGalleryTheme } from '../gallery-theme.tsx';
import type { GallerySection } from './gallery-section.ts';
import styles from './design.module.css';

/**
 * Sets the order of the scheme tiles. Each role is used twice: as a key of the colour scheme and,
 * after the prefix, as a token for appColor, such as scheme.primary.
 */
const roles: readonly SchemeRole[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
];

/**
 * Must be rendered inside scopes that were given the same theme as the prop. The squares get only
 * a token and the hex codes get the prop, so with differing themes the two would disagree.
 */
function Swatches({ theme }: { theme: WalletThemeData }): ReactNode {
  const scheme = theme.themeData.colorScheme;
  return (
    <>
      <section className={styles['group']} aria-labelledby="operator-colours">
        <h2 id="operator-colours">Operator colours</h2>
        <ul className={styles['grid']}>
          {walletColorTokens.map((token) => (
            <li key={token} className={styles['tile']} data-colour={token}>
              <span
                className={styles['swatch']}
                style={{ backgroundColor: walletColor(token) }}
                aria-hidden="true"
              />
              <span>{token}</span>
              <code>{HexPrint.toHexString(walletColorOf(theme, token))}</code>
            </li>
          ))}
        </ul>
      </section>
      <section className={styles['group']} aria-labelledby="scheme-colours">
        <h2 id="scheme-colours">Colour scheme</h2>
        <ul className={styles['grid']}>
          {roles.map((role) => (
            <li key={role} className={styles['tile']} data-scheme={role}>
              <span
                className={styles['swatch']}
                style={{ backgroundColor: appColor(`scheme.${role}`) }}
                aria-hidden="true"
              />
              <span>{role}</span>
              <code>{HexPrint.toHexString(scheme[role])}</code>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}

/** The colours of the built-in or the operator theme, switched here to watch the change animate. */
function Colours(): ReactNode {
  const gallery = useGalleryTheme();
  // The gallery's choice is only the starting value. Switching here does not call gallery.choose,
  // and a later change of the gallery's choice does not reach this state.
  const [choice, choose] = useState(gallery.choice);
  // Kept for the life of the component, so that re-renders do not hand the scopes a new theme
  // object with the same content.
  const generic = useMemo(() => WalletThemeData.generic(), []);
  // Made again only when the loaded style changes. It is undefined without a style, and that
  // disables the operator radio button.
  const operator = useMemo(
    () => (gallery.operatorStyle ? WalletThemeData.from(gallery.operatorStyle) : undefined),
    [gallery.operatorStyle],
  );
  // Falls back to the generic theme when 'operator' is chosen but there is no style. The radio
  // buttons compare with this result and not with the choice, so they show the theme in use; if
  // the style arrives later, the operator theme takes over without another click.
  const theme = choice === 'operator' && operator ? operator : generic;
  // Read once for each theme, so that AppThemeScope gets the same object until the theme itself
  // changes.
  const toolkit = useMemo(() => theme.themeData, [theme]);
  return (
    <div className={styles['stack']}>
      <fieldset className={styles['row']}>
        <legend>Theme of this page</legend>
        <label className={styles['choice']}>
          <input
            type="radio"
            name="colours-theme"
            value="generic"
            checked={theme === generic}
            onChange={() => choose('generic')}
          />
          Built-in
        </label>
        <label className={styles['choice']}>
          <input
            type="radio"
            name="colours-theme"
            value="operator"
            checked={theme === operator}
            disabled={!operator}
            onChange={() => choose('operator')}
          />
          Operator
        </label>
      </fieldset>
      <WalletTheme themeData={theme}>
        <AppThemeScope theme={toolkit}>
          <Swatches theme={theme} />
        </AppThemeScope>
      </WalletTheme>
    </div>
  );
}

export const designColoursSection: GallerySection = {
  id: 'colours',
  title: 'Colours and themes',
  summary: 'The operator colour sets and the colour scheme; a theme change animates.',
  Component: Colours,
};
