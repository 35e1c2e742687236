/*
 * Draws the sheet that lists a campaign's machines under a header with their count. The machines
 * come in as a property and nothing is loaded here; the close button pops the route the sheet is
 * shown on, so the component has to be rendered inside a navigator. Each row shows a picture, the
 * machine's caption and its location.
 */
import type { Machine } from '@pelmora/wallet-sdk';
import {
  ModalBottomSheetHelper,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  cssColor,
  readableOn,
  textStyleCss,
  useAppTheme,
  useRoute,
  withOpacity,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { RoundPicture } from './rewards.tsx';
import css from './rewards.module.css';

/** The fixed English header of the machines sheet. */
export const MACHINE_HEADER = 'Machine';

/** The machines of a campaign, in a sheet as tall as the screen below the status bar. */
export function MachineProducts({ machines }: { readonly machines: readonly Machine[] }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // The route this sheet is shown on, so that popping it closes the sheet.
  const route = useRoute();
  const white = theme.mono.white;
  const height = ModalBottomSheetHelper.calculateModalBottomSheetHeight();
  // The full header as one string, used as the section's accessible name. With two machines it is
  // "Machine (2)".
  const header = `${MACHINE_HEADER} (${machines.length})`;
  // The visible title is split into two spans because the count has a fainter colour than the
  // word. The blank at the end of the first span separates them, so together they read the same as
  // the accessible name. The list takes keyboard focus through tabIndex, which lets it be scrolled
  // without a pointer. Rows are keyed by position, which holds as long as rows keep no state of
  // their own.
  return (
    <section className={css.sheet} style={{ height }} aria-label={header} data-sheet="machine-products">
      <div className={css.sheetHeader} style={{ backgroundColor: cssColor(theme.primary) }}>
        <h2 className={css.sheetTitle} style={{ margin: 0 }}>
          <span
            style={{
              ...textStyleCss(textTheme.headlineSmall),
              color: cssColor(readableOn(white, theme.primary)),
            }}
          >
            {`${MACHINE_HEADER} `}
          </span>
          <span
            style={{
              ...textStyleCss(textTheme.headlineSmall),
              color: cssColor(readableOn(withOpacity(white, 60), theme.primary)),
            }}
          >
            {`(${machines.length})`}
          </span>
        </h2>
        <button
          type="button"
          className={css.close}
          aria-label={s.close_action}
          onClick={() => route.pop()}
          data-close=""
        >
          <WalletIcon codePoint={WalletIcons.close} size={24} color={white} />
        </button>
      </div>
      <ul className={css.machineList} tabIndex={0}>
        {machines.map((machine, index) => (
          <li
            key={index}
            className={css.machineRow}
            style={{ borderBottomColor: cssColor(theme.mono.gray01) }}
            data-machine={machine.id}
          >
            <RoundPicture asset="assets/images/Machine.png" />
            <div className={css.machineTexts}>
              <div style={{ ...textStyleCss(textTheme.labelLarge), color: cssColor(theme.mono.gray04) }}>
                {machine.caption}
              </div>
              <div
                className={css.clamped3}
                style={{
                  ...textStyleCss(textTheme.bodyMedium),
                  color: cssColor(readableOn(theme.mono.gray03, white)),
                }}
              >
                {machine.locationCaption}
              </div>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
