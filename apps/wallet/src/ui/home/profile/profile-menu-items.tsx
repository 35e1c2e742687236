import { Body1, Caption, WalletTheme, withOpacity } from '@pelmora/wallet-ui';
import type { ReactElement, ReactNode } from 'react';
import css from './profile.module.css';

/** A section band: the title upper-cased, then " • " and the second text when there is one. */
export function ProfileSectionName({
  title,
  second,
}: {
  readonly title: string;
  readonly second?: string | undefined;
}): ReactElement {
  const text = second ? `${title.toUpperCase()} • ${second}` : title.toUpperCase();
  return (
    <div className={css.section} role="heading" aria-level={2}>
      <Caption text={text} />
    </div>
  );
}

/** A band without ground or line, its upper-cased title centred. */
export function ProfileSectionNameCentered({ title }: { readonly title: string }): ReactElement {
  return (
    <div className={css.centered} role="heading" aria-level={2}>
      <Caption text={title.toUpperCase()} align="center" />
    </div>
  );
}

export interface ProfileMenuItemProps {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly enabled?: boolean;
  readonly highlighted?: boolean;
  readonly attentionDot?: boolean;
  readonly warningBadge?: ReactNode;
}

/** A row of the menu: leading picture, title, trailing icon, attention dot; inert when not enabled. */
export function ProfileMenuItem(props: ProfileMenuItemProps): ReactElement {
  const theme = WalletTheme.of();
  const enabled = props.enabled ?? true;
  const colour = !enabled
    ? withOpacity(theme.blue.purple, 25)
    : props.highlighted
      ? theme.blue.primary
      : theme.blue.purple;
  return (
    <button
      type="button"
      className={css.item}
      disabled={!enabled}
      onClick={enabled ? props.onTap : undefined}
      data-menu-item=""
    >
      {props.leading}
      <span className={css.title}>
        <Body1 text={props.title} color={colour} />
      </span>
      {props.trailing}
      {props.attentionDot ? <span className={css.attention} data-attention-dot="" aria-label="!" /> : null}
      {props.warningBadge}
    </button>
  );
}

/** A row with a spinner, while the saved cards load. */
export function ProfileItemLoading(): ReactElement {
  return (
    <div className={css.loading} role="progressbar" aria-busy="true">
      <span className={css.spinner} />
    </div>
  );
}
