/*
 * Loads operator styles by path and shows each as a themed set of logos and cards. The paths start
 * from a built-in list and grow through the form. Each path gets its own loader component, which
 * reports waiting or failure and passes a loaded style on to the views. The views build a theme
 * from that style and wrap only their own cards in it, so several operators can stand on one page
 * with different themes.
 */
import {
  BoxedOperatorLogo,
  OperatorCard,
  OperatorCardWithBalance,
  OperatorCardWithMachines,
  OperatorHeadingWidget,
  OperatorLogo,
  RoundedSquareOperatorLogo,
  WalletLogoWidget,
  WalletTheme,
  WalletThemeData,
} from '@pelmora/wallet-ui';
import { useId, useState, type ReactNode } from 'react';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';
import { useOperatorStyle, type FetchedStyle } from './operator-styles.ts';
import { SystemScope } from './system-scope.tsx';

/** The operator styles the simulator serves. */
const STYLE_FILES = ['styles/pelmora_3.json'];

/**
 * One component per path, because the style is read through a hook and hooks may not be called in
 * a loop over a list that grows. The hook runs before the early returns, and those narrow the
 * state so that the style is readable in the last line.
 */
function OperatorLogos({ path }: { path: string }): ReactNode {
  const load = useOperatorStyle(path);
  if (load.state === 'loading') return <p>Loading {path}…</p>;
  if (load.state === 'failed')
    return (
      <p role="status">
        {path} did not load: {load.problem}
      </p>
    );
  return <OperatorViews path={path} style={load.style} />;
}

/**
 * The amounts, points and machine numbers are fixed samples, so what differs from one path to the
 * next comes from the style and the theme made from it.
 */
function OperatorViews({ path, style }: { path: string; style: FetchedStyle }): ReactNode {
  const theme = WalletThemeData.from(style.def);
  // The tile's background drops the alpha byte and pads to six digits: a primary of 0xff0047e8
  // becomes 0x0047e8, prints as "47e8" and is padded to "#0047e8". Without the padding, CSS would
  // read "#47e8" as a four-digit colour with alpha.
  return (
    <WalletTheme themeData={theme}>
      <section className={styles['actions']} data-operator-style={path}>
        <h2>{path}</h2>
        <div
          className={styles['tile']}
          style={{ background: '#' + (theme.primary & 0xffffff).toString(16).padStart(6, '0') }}
        >
          <span data-testid="operator-logo">{OperatorLogo.getLogo(style, 120, 0xffffffff)}</span>
        </div>
        <div className={styles['row']}>
          <BoxedOperatorLogo style={style} />
          <RoundedSquareOperatorLogo style={style} />
          <OperatorHeadingWidget style={style} />
        </div>
        <div className={styles['cardBox']}>
          <OperatorCard
            account={{
              account: {
                account: { currencyDecimalPlaces: 2 },
                style,
                moneySaldo: 10,
                b2bSaldo: 2.5,
                loyaltySaldo: 1250,
                currencySymbol: '€',
                hasLoyalty: true,
              },
            }}
          />
        </div>
        <div className={styles['cardBox']}>
          <OperatorCardWithBalance
            logo={OperatorLogo.getLogo(style, 100, 0xffffffff)}
            moneyAmount="12,50"
            currencySymbol="€"
            pointsAmount="340"
            pointsUnit="PTS"
            pointsUnitOpacity={0.5}
            machinesCount={2}
            lowerCornerRadius={10}
            contentAlignment="bottomCenter"
            contentInsets={12}
          />
        </div>
        <div className={styles['cardBox']}>
          <OperatorCardWithMachines
            logo={OperatorLogo.getLogo(style, 100, 0xffffffff)}
            machines={['1', '2', '3']}
            compact={false}
          />
        </div>
        <div className={styles['cardBox']}>
          <OperatorCardWithMachines
            logo={OperatorLogo.getLogo(style, 100, 0xffffffff)}
            machines={['1']}
            compact
          />
        </div>
      </section>
    </WalletTheme>
  );
}

function LogosSection(): ReactNode {
  const field = useId();
  // Paths are only ever appended, so an index stays with its entry and can be part of the React
  // key. It is needed there because the same path may be added twice, giving keys that start with
  // "0-" and "1-".
  const [paths, setPaths] = useState<readonly string[]>(STYLE_FILES);
  const [typed, setTyped] = useState('');
  return (
    <SystemScope>
      <div className={styles['actions']}>
        <p>Operator logos come from the style files of the simulator: their SVG is shown only as a mask.</p>
        <div className={styles['tile']} style={{ background: '#0047e8' }}>
          <WalletLogoWidget width={120} />
        </div>
        <form
          className={styles['field']}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the added paths.
            event.preventDefault();
            // An empty field adds nothing. Other text is taken exactly as typed and stays in the
            // field afterwards, so a second submit adds the same path again.
            if (typed !== '') setPaths((list) => [...list, typed]);
          }}
        >
          <label htmlFor={field}>Another style file</label>
          <input
            id={field}
            name="style"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            autoComplete="off"
          />
          <button type="submit">Show its logo</button>
        </form>
        {paths.map((path, i) => (
          <OperatorLogos key={`${i}-${path}`} path={path} />
        ))}
      </div>
    </SystemScope>
  );
}

export const logosSection: GallerySection = {
  id: 'logos',
  title: 'Operator logos and cards',
  summary: 'Logos from the simulator’s operator styles, boxed and rounded; operator cards.',
  Component: LogosSection,
};
