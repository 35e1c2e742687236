/*
 * Shows expandable panels in two setups: eight list rows, each with its own notifier and scroll
 * wrapper, and one single panel left on its defaults. A row uses two settings objects, one given
 * to the panel for its header, icon and taps, the other given to the inner expandable for its
 * cross-fade. Whether a panel is open is not held in this section's own state.
 */
import {
  Body2,
  ButtonTextWidget,
  Expandable,
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
  WalletIcons,
  WalletTheme,
} from '@pelmora/wallet-ui';
import type { ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

/** A row as the loyalty price list and the message list make it. */
function ExpandableRow({ index }: { readonly index: number }): ReactNode {
  const theme = WalletTheme.of();
  // Both icons are the same glyph, so the open and closed states are told apart by how it is
  // turned, not by its picture. The collapsed body of a row is an empty div, which leaves the
  // header as the visible part to tap while the row is closed.
  const settings = new ExpandableThemeData({
    iconColor: theme.blue.secondary,
    headerAlignment: 'center',
    tapBodyToExpand: true,
    tapBodyToCollapse: true,
    iconSize: 32,
    iconPadding: 20,
    expandIcon: WalletIcons.expand,
    collapseIcon: WalletIcons.expand,
  });
  // Each row creates its own notifier, with the scroll wrapper and the panel both beneath it.
  // Labels count from one while the index counts from zero: index 0 gives "Category 1" with
  // products 1 to 6.
  return (
    <ExpandableNotifier>
      <ScrollOnExpand>
        <div data-row={index} style={{ borderBottom: '1px solid #dadada' }}>
          <ExpandablePanel
            theme={settings}
            header={
              <div style={{ padding: 20 }}>
                <ButtonTextWidget text={`Category ${index + 1}`} />
              </div>
            }
            collapsed={<div />}
            expanded={
              <div style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
                {Array.from({ length: 6 }, (_, line) => (
                  <Body2 key={line} text={`Product ${line + 1} of category ${index + 1}: 120 points`} />
                ))}
              </div>
            }
            builder={(collapsed, expanded) => (
              <Expandable
                collapsed={collapsed}
                expanded={expanded}
                theme={new ExpandableThemeData({ crossFadePoint: 0 })}
              />
            )}
          />
        </div>
      </ScrollOnExpand>
    </ExpandableNotifier>
  );
}

/**
 * Index keys are enough for the rows because their number and order never change. The second
 * sample passes no theme, builder or notifier.
 */
function ExpandableSamples(): ReactNode {
  return (
    <ThemedSamples>
      <Sample caption="Rows of a list" id="rows">
        <div className={styles['list']} data-testid="expandable-list">
          {Array.from({ length: 8 }, (_, index) => (
            <ExpandableRow key={index} index={index} />
          ))}
        </div>
      </Sample>
      <Sample caption="A panel with a controller of its own and the default settings" id="own">
        <ExpandablePanel
          header={<ButtonTextWidget text="Details" />}
          collapsed={<Body2 text="Two lines of summary." />}
          expanded={<Body2 text={'Two lines of summary.\nAnd the rest of the details below them.'} />}
        />
      </Sample>
    </ThemedSamples>
  );
}

export const expandableSection: GallerySection = {
  id: 'expandable',
  title: 'Expandable panel',
  summary: 'Rows that open and close with a turning glyph and scroll themselves into sight.',
  Component: ExpandableSamples,
};
