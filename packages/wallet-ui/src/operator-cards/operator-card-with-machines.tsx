/*
 * Shows how many machines an operator has, in one of two contents placed in the same card frame.
 * The compact content takes the localized phrase apart and spreads it over two lines; the full one
 * shows the chip and the offer to create an account. Nothing is kept between renders, as the count
 * comes from the given ids.
 */
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../l10n/localization.tsx';
import { Overline, Values } from '../text/text-views.tsx';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { MachinesChip } from './card-balance-widget.tsx';
import { OperatorCardLayoutWidget } from './operator-card-layout-widget.tsx';
import css from './operator-cards.module.css';

export interface OperatorCardWithMachinesProps {
  readonly logo?: ReactNode;
  /** The ids of the operator's machines. */
  readonly machines: ReadonlySet<string> | readonly string[];
  readonly compact: boolean;
}

/**
 * Trimming first avoids empty words at the ends; an empty text still gives one empty word.
 */
function words(text: string): string[] {
  return text.trim().split(/\s+/);
}

/** The card of an operator without account: its machines nearby and the offer to join it. */
export function OperatorCardWithMachines({
  logo,
  machines,
  compact,
}: OperatorCardWithMachinesProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const white = theme.mono.white;
  // A set counts distinct ids, an array counts repeats too: ['7', '7'] gives 2.
  const count = 'size' in machines ? machines.size : machines.length;
  let content: ReactNode;
  if (compact) {
    // "Machines nearby" for three: "Machines" over "3 nearby".
    const text = words(s.machines_nearby(count));
    // The first word goes above and the last beside the count; words between them are not shown.
    content = (
      <div className={css['compact']} data-operator-machines="compact">
        <Overline text={text[0] ?? ''} color={white} />
        <Values text={`${count} ${text[text.length - 1] ?? ''}`} color={white} />
      </div>
    );
  } else {
    content = (
      <div className={`${css['balance']} ${css['grow']}`} data-operator-machines="full">
        {count > 0 && <MachinesChip count={count} />}
        <div className={css['space']} />
        <Values text={s.create_account_action} color={white} />
        <div style={{ height: 4 }} />
      </div>
    );
  }
  return (
    <OperatorCardLayoutWidget
      cardColor={theme.primary}
      logo={logo}
      content={content}
      lowerCornerRadius={10}
      contentInsets={12}
      crossAlignment="center"
    />
  );
}
