import type { ReactElement } from 'react';
import { walletColor } from '../theme/css-variables.ts';
import { InputUnitInfo } from './text-views.tsx';
import css from './panel-widget.module.css';

export interface PanelWidgetProps {
  readonly text: string;
}

/** A text (`InputUnitInfo`) centred on a light panel with rounded corners. */
export function PanelWidget({ text }: PanelWidgetProps): ReactElement {
  return (
    <div className={css.panel} style={{ backgroundColor: walletColor('blue.light') }} data-panel-widget="">
      <InputUnitInfo text={text} align="center" />
    </div>
  );
}
