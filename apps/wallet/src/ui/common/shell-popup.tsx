/*
 * Lays out one sheet's content purely from its props and keeps no state. A press on the button is
 * only passed on to the caller, so putting the sheet away is left to that handler.
 */
import { Body1, WalletIcon, cssColor } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import css from './shell-popup.module.css';

export interface ShellPopupProps {
  readonly title: string;
  /** 32-bit ARGB. */
  readonly titleColor: number;
  /**
   * Reaches the title as a CSS class and the body text as an alignment value, so both have to be
   * kept in step.
   */
  readonly centred: boolean;
  /**
   * Only undefined leaves the icon out; a code point of 0 would still be drawn.
   */
  readonly icon?: number | undefined;
  readonly text: string;
  readonly buttonText: string;
  /**
   * Changes the button's class alone; its text is rendered as it was given.
   */
  readonly upperCaseButton?: boolean;
  readonly onPressed: () => void;
}

/** The content of the shell's two sheets: a title, an optional icon, a text and one button. */
export function ShellPopup(props: ShellPopupProps): ReactElement {
  const align = props.centred ? 'center' : 'start';
  return (
    <div className={css.popup}>
      {props.icon === undefined ? null : (
        <div className={css.icon}>
          <WalletIcon codePoint={props.icon} size={48} />
        </div>
      )}
      <h2
        className={`${css.title} ${props.centred ? css.centred : ''}`}
        style={{ color: cssColor(props.titleColor) }}
      >
        {props.title}
      </h2>
      <Body1 text={props.text} align={align} />
      <button
        type="button"
        className={`${css.button} ${props.upperCaseButton ? css.upper : ''}`}
        onClick={props.onPressed}
      >
        {props.buttonText}
      </button>
    </div>
  );
}
