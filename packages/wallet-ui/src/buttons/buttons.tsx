import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { InputUnitInfo } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity, type Color } from '../theme/color.ts';
import { textStyleCss } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { StandardIcon } from '../shared/standard-icon.tsx';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import css from './buttons.module.css';

export interface ButtonProps {
  readonly label: string;
  /** Without an action the button shows the theme's disabled look and ignores taps. */
  readonly onPressed?: (() => void) | undefined;
  readonly disabled?: boolean | undefined;
  /** No outer space (22 left and right, 8 above and below otherwise). */
  readonly noPadding?: boolean | undefined;
  /** Shown instead of the label; the label then only names the button. */
  readonly child?: ReactNode;
}

/** The standard filled button: full width, 66 high, in the colours of the theme in force. */
export function Button({
  label,
  onPressed,
  disabled = false,
  noPadding = false,
  child,
}: ButtonProps): ReactElement {
  const action = disabled ? undefined : onPressed;
  const button = (
    <button
      type="button"
      className={`${css.base} ${css.filled}`}
      disabled={action === undefined}
      onClick={action}
      aria-label={child !== undefined && child !== null ? label : undefined}
      data-button="filled"
    >
      {child ?? label}
    </button>
  );
  return noPadding ? button : <div className={css.padded}>{button}</div>;
}

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  /** Background, pressed overlay and shadow; `blue.primary` of the theme in force when not given. */
  readonly color?: Color | undefined;
  readonly noPadding?: boolean | undefined;
}

/** A filled button in a colour of its own, label in `blue.light`, raised in every state. */
export function PrimaryButton({
  label,
  onPressed,
  color,
  noPadding = false,
}: PrimaryButtonProps): ReactElement {
  const theme = WalletTheme.of();
  const style = {
    '--button-color': cssColor(color ?? theme.blue.primary),
    color: cssColor(theme.blue.light),
  } as CSSProperties;
  const button = (
    <button
      type="button"
      className={`${css.base} ${css.primary}`}
      style={style}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-button="primary"
    >
      {label}
    </button>
  );
  return noPadding ? button : <div className={css.padded}>{button}</div>;
}

export interface ButtonSecondaryProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
}

/** The theme's outlined button, without outer space. */
export function ButtonSecondary({ label, onPressed }: ButtonSecondaryProps): ReactElement {
  return (
    <button
      type="button"
      className={`${css.base} ${css.outlined}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-button="outlined"
    >
      {label}
    </button>
  );
}

export interface AnimatedProgressButtonProps {
  readonly inProgress: boolean;
  readonly done: boolean;
  readonly label: string;
  readonly progressLabel?: string | undefined;
  readonly doneLabel?: string | undefined;
  readonly onPressed?: (() => void) | undefined;
}

type Look = { readonly identity: string; readonly props: AnimatedProgressButtonProps };

function identityOf(props: AnimatedProgressButtonProps): string {
  if (props.inProgress) return 'progress';
  if (props.done) return 'done';
  return `label:${props.label}`;
}

function Spinner({ color }: { readonly color: string }): ReactElement {
  return (
    <svg className={css.spinner} viewBox="0 0 27 27" aria-hidden>
      <circle
        cx="13.5"
        cy="13.5"
        r="11.5"
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeDasharray="48 100"
        strokeLinecap="butt"
      />
    </svg>
  );
}

function ProgressLook({ look, leaving }: { readonly look: Look; readonly leaving: boolean }): ReactElement {
  const theme = WalletTheme.of();
  const { colorScheme, textTheme } = useAppTheme();
  const onPrimary = colorScheme.onPrimary;
  const { inProgress, done, label, progressLabel, doneLabel, onPressed } = look.props;
  const text = textStyleCss(textTheme.labelLarge);
  const common = {
    tabIndex: leaving ? -1 : undefined,
    'aria-hidden': leaving ? true : undefined,
    'data-look': look.identity.startsWith('label:') ? 'normal' : look.identity,
  } as const;
  if (inProgress || done) {
    const shown = inProgress ? (progressLabel ?? label) : (doneLabel ?? label);
    return (
      <button
        type="button"
        {...common}
        className={css.look}
        style={{ ...text, color: cssColor(onPrimary), backgroundColor: cssColor(theme.blue.secondary) }}
        aria-disabled
        aria-busy={inProgress}
      >
        {inProgress ? (
          <Spinner color={cssColor(onPrimary)} />
        ) : (
          <StandardIcon name="checkCircleOutline" size={34} color={onPrimary} />
        )}
        <span>{shown}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      {...common}
      className={`${css.look} ${css.normal}`}
      style={{
        ...text,
        color: cssColor(onPressed === undefined ? withOpacity(onPrimary, 70) : onPrimary),
        backgroundColor: cssColor(theme.blue.primary),
      }}
      disabled={onPressed === undefined}
      onClick={leaving ? undefined : onPressed}
    >
      <span className={css.oneLine}>{label}</span>
    </button>
  );
}

/**
 * A button that turns into a progress look and a done look: the in-progress flag wins over the
 * done flag; neither look runs the action. A change of look, or of the label in the normal look,
 * cross-fades over 200 ms. It fills the height its parent gives (callers give 66).
 */
export function AnimatedProgressButton(props: AnimatedProgressButtonProps): ReactElement {
  const identity = identityOf(props);
  const [shown, setShown] = useState<{ identity: string; leaving: readonly Look[]; changed: boolean }>({
    identity,
    leaving: [],
    changed: false,
  });
  // The props the current look was last shown with, for when it leaves.
  const lastProps = useRef(props);
  useLayoutEffect(() => {
    lastProps.current = props;
  });
  if (shown.identity !== identity) {
    const outgoing: Look = { identity: shown.identity, props: lastProps.current };
    setShown({
      identity,
      leaving: [...shown.leaving.filter((look) => look.identity !== identity), outgoing],
      changed: true,
    });
  }
  const dropLeaving = (look: Look): void =>
    setShown((state) => ({ ...state, leaving: state.leaving.filter((other) => other !== look) }));
  return (
    <div className={css.switcher} data-animated-progress-button="">
      {shown.leaving.map((look) => (
        <div key={look.identity} className={css.leaving} onAnimationEnd={() => dropLeaving(look)}>
          <ProgressLook look={look} leaving />
        </div>
      ))}
      <div key={identity} className={shown.changed ? css.entering : undefined}>
        <ProgressLook look={{ identity, props }} leaving={false} />
      </div>
    </div>
  );
}

export interface AmountRadioButtonProps {
  readonly amount: string;
  readonly currency: string;
  readonly onPressed: () => void;
  readonly selected: boolean;
}

/** A round amount chooser: amount and currency side by side, stacked for a currency of two or more characters. */
export function AmountRadioButton({
  amount,
  currency,
  onPressed,
  selected,
}: AmountRadioButtonProps): ReactElement {
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const purple = cssColor(theme.blue.purple);
  const stacked = [...currency].length >= 2;
  return (
    <button
      type="button"
      className={stacked ? `${css.amount} ${css.stacked}` : css.amount}
      style={{ backgroundColor: cssColor(theme.blue.light) }}
      aria-pressed={selected}
      onClick={onPressed}
      data-layout={stacked ? 'stacked' : 'row'}
    >
      <span
        style={{
          fontFamily: '"Montserrat", system-ui, sans-serif',
          fontSize: 24,
          fontWeight: 700,
          fontVariationSettings: '"wght" 700',
          color: purple,
        }}
      >
        {amount}
      </span>
      <span style={{ ...textStyleCss(textTheme.headlineSmall), color: purple }}>{currency}</span>
    </button>
  );
}

export interface ActionRadioButtonProps {
  /** The glyph's code point in the icon font. */
  readonly icon: number;
  readonly onPressed: () => void;
  /** Spoken name of the action. */
  readonly label: string;
}

/** A small white disc with an icon in `blue.primary`, in a 48 target. */
export function ActionRadioButton({ icon, onPressed, label }: ActionRadioButtonProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <button
      type="button"
      className={css.actionRadio}
      onClick={onPressed}
      aria-label={label}
      data-action-radio=""
    >
      <span className={css.actionDisc} style={{ backgroundColor: cssColor(theme.mono.white) }}>
        <WalletIcon codePoint={icon} size={24} color={theme.blue.primary} />
      </span>
    </button>
  );
}

export interface LargeMenuItemProps {
  readonly label: string;
  /** The leading round icon (a `CircularIcon`). */
  readonly icon: ReactNode;
  /** A full top line; a hairline otherwise. */
  readonly topLine: boolean;
  readonly onPressed: () => void;
}

/** A tall white menu row: a round icon and the label, lines above and below. */
export function LargeMenuItem({ label, icon, topLine, onPressed }: LargeMenuItemProps): ReactElement {
  const theme = WalletTheme.of();
  const gray = cssColor(theme.mono.gray01);
  const hairline = 1 / (globalThis.devicePixelRatio || 1);
  return (
    <button
      type="button"
      className={css.menuItem}
      style={{ borderColor: gray, borderTopWidth: topLine ? 1 : hairline }}
      onClick={onPressed}
      data-large-menu-item=""
    >
      {icon}
      <span className={css.fill}>
        <InputUnitInfo text={label} color={theme.blue.purple} />
      </span>
    </button>
  );
}
