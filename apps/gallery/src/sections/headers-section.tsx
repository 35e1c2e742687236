/*
 * Lays out title bars, sign-in headers and home headers as specimens in the page flow, with the
 * balance and progress pieces after them. The callbacks for going back or home do not navigate;
 * they write a sentence into one status line. One home header takes a fetched operator style,
 * which is undefined until it has loaded, while the amounts and levels on the cards are fixed.
 */
import {
  BalanceWidget,
  HeaderX,
  HomeHeader,
  LoyaltyBarWidget,
  PreLoginHeader,
  ProgressBar,
  readableOn,
  ShowHomeProvider,
  WalletSaldoCard,
  WalletTheme,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';
import { useOperatorStyle } from './operator-styles.ts';
import { SystemScope } from './system-scope.tsx';

/** One header shown as a specimen in the flow of this page (not as the page's own header). */
function Sample({ title, children }: { title: string; children: ReactNode }): ReactNode {
  // Separate from the shared Sample in design-sample: it takes a title instead of a caption, sets
  // no accessible label or id, and uses the gallery's own style sheet.
  return (
    <section className={styles['sample']} data-specimen="">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * WalletThemeColour is declared further down as a const, which works because this body runs at
 * render time, after the module has been evaluated. Colours are written with alpha first:
 * 0xff003dbe is opaque, while 0x80 in front, 128 of 255, is about half transparent.
 */
function HeadersSection(): ReactNode {
  // All the specimens write to this one line, so a new message replaces the last. Pressing the
  // same button twice stores the same string and changes nothing on the page.
  const [said, say] = useState('');
  const style = useOperatorStyle('styles/pelmora_3.json');
  // Loading and failed both become undefined, so the operator's header is drawn at once and
  // receives its style in a later render. A failed load shows no message in this section. The
  // state check also narrows the type, which makes the inner style readable.
  const operator = style.state === 'loaded' ? style.style : undefined;
  return (
    <SystemScope>
      <ShowHomeProvider value={() => say('Home page.')}>
        <div className={styles['actions']}>
          <p role="status">{said}</p>
          <Sample title="Title bar with a back button">
            <div className={styles['headerBox']}>
              <HeaderX title="Receipts" back backAction={() => say('Back pressed.')} />
            </div>
          </Sample>
          <Sample title="Title bar, close to the home page">
            <div className={styles['headerBox']}>
              <HeaderX title="Profile" back={false} />
            </div>
          </Sample>
          <Sample title="Sign-in header">
            <PreLoginHeader backAction={() => say('Back pressed.')} />
          </Sample>
          <Sample title="Intro header (22 % high, logo 28 % wide)">
            <PreLoginHeader heightShare={0.22} logoShare={0.28} curveDepth={32} />
          </Sample>
          <Sample title="Home header: app logo and balance card">
            <div className={styles['homeBox']}>
              <HomeHeader
                saldoCard={
                  <WalletSaldoCard
                    moneyAmount="12,50"
                    moneyUnit="€"
                    pointsAmount="340"
                    pointsUnit="PTS"
                    loyaltyLevel={0.4}
                  />
                }
              />
            </div>
          </Sample>
          <Sample title="Home header with a title, no pattern">
            <div className={styles['homeBox']}>
              <HomeHeader title="Welcome" showPattern={false} />
            </div>
          </Sample>
          <Sample title="Home header of an operator (logo from the simulator)">
            <div className={styles['homeBox']}>
              <HomeHeader
                style={operator}
                saldoCard={
                  <WalletSaldoCard
                    moneyAmount="1.234,56"
                    moneyUnit="€"
                    pointsAmount=""
                    pointsUnit=""
                    loyaltyLevel={-1}
                  />
                }
              />
            </div>
          </Sample>
          <Sample title="Balance row, loyalty bar and progress bar">
            <BalanceWidget
              moneyAmount="3,20"
              moneyUnit="€"
              pointsAmount="1.250"
              pointsUnit="PTS"
              valueColor={WalletThemeColour.purple}
              unitColor={WalletThemeColour.purpleHalf}
            />
            <LoyaltyBarWidget level={0} />
            <LoyaltyBarWidget level={0.7} />
            <ProgressBar value={0.5} trackColor={0xffdadada} barColor={0xff003dbe} />
          </Sample>
          <ThemeNote />
        </div>
      </ShowHomeProvider>
    </SystemScope>
  );
}

/** The built-in purple of the balance texts and the readable form of its half-transparent units. */
const WalletThemeColour = {
  purple: 0xff26134f,
  purpleHalf: readableOn(0x8026134f, 0xffffffff),
} as const;

/**
 * Being a component of its own, it renders beneath SystemScope, so the theme lookup happens inside
 * that scope and not in HeadersSection, which stands above it.
 */
function ThemeNote(): ReactNode {
  const theme = WalletTheme.of();
  return <p>Theme: {theme.isGeneric ? 'built-in' : 'operator'}.</p>;
}

export const headersSection: GallerySection = {
  id: 'headers',
  title: 'Headers',
  summary: 'Title bars, the sign-in and home headers, the balance card, loyalty and progress bars.',
  Component: HeadersSection,
};
