import { use, type ReactElement, type ReactNode } from 'react';
import { walletLogger } from '@pelmora/foundation';
import { Button, ButtonSecondary } from '../buttons/buttons.tsx';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { RouteContext } from '../navigation/navigation-context.ts';
import { CircularIcon } from '../rows/icon-shapes.tsx';
import { useScreenWidth } from '../shared/screen-size.ts';
import { TextView } from '../text/text-view.tsx';
import { CAPTION_GREY } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity, type Color } from '../theme/color.ts';
import { walletColor } from '../theme/css-variables.ts';
import { mergeTextStyle } from '../theme/text-theme.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './popups.module.css';

const logger = walletLogger('PopupWidget');

/** Closes the page or pop-up this view is shown in, without a result. */
function useCloseTop(): () => void {
  const route = use(RouteContext);
  return () => {
    if (route === null) logger.warning('Close tapped outside of any route: nothing to close');
    else route.pop();
  };
}

export interface SheetTitleWidgetProps {
  readonly text: string;
  /** `blue.primary` of the theme in force when not given. */
  readonly color?: Color | undefined;
  readonly center?: boolean | undefined;
}

/** The title of a sheet or pop-up: 20 semibold, at most 3 lines. */
export function SheetTitleWidget({ text, color, center }: SheetTitleWidgetProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="SheetTitleWidget"
      text={text}
      style={mergeTextStyle(textTheme.headlineMedium, { height: 1.2 })}
      color={color !== undefined ? { given: color } : { css: walletColor('blue.primary') }}
      align={center === true ? 'center' : 'start'}
      maxLines={3}
    />
  );
}

export interface SheetTextProps {
  readonly text: string;
}

/** The subtitle of a sheet in `mono.gray03`, at most 3 lines. */
export function SheetSubtitleWidget({ text }: SheetTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  return (
    <TextView
      view="SheetSubtitleWidget"
      text={text}
      style={textTheme.titleMedium}
      color={{ css: walletColor('mono.gray03') }}
      align="start"
      maxLines={3}
    />
  );
}

/**
 * The footer of a sheet in the caption grey (the design's 0xFF9E9E9E darkened to read on the sheet's
 * white), at most 3 lines; 12 in size on screens at most 320 wide.
 */
export function SheetFooterWidget({ text }: SheetTextProps): ReactElement {
  const { textTheme } = useAppTheme();
  const narrow = useScreenWidth() <= 320;
  return (
    <TextView
      view="SheetFooterWidget"
      text={text}
      style={narrow ? mergeTextStyle(textTheme.bodyLarge, { fontSize: 12 }) : textTheme.bodyLarge}
      color={{ given: CAPTION_GREY }}
      align="start"
      maxLines={3}
    />
  );
}

function CloseIcon({ onTap }: { readonly onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <button type="button" className={css.close} onClick={onTap} aria-label={s.close_action} data-close="">
      <WalletIcon codePoint={WalletIcons.close} size={24} color={WalletTheme.of().blue.dark} />
    </button>
  );
}

function HeaderRow(props: {
  title: string;
  titleColor?: Color | undefined;
  center?: boolean | undefined;
  close: (() => void) | undefined;
}): ReactElement {
  return (
    <div className={css.header}>
      <div className={css.headerTitle}>
        <SheetTitleWidget text={props.title} color={props.titleColor} center={props.center} />
      </div>
      {props.close !== undefined && <CloseIcon onTap={props.close} />}
    </div>
  );
}

export interface PopupWidgetProps {
  readonly title: string;
  readonly titleColor?: Color | undefined;
  readonly centerTitle?: boolean | undefined;
  /** The glyph's code point of the big round icon, when one is shown. */
  readonly icon?: number | undefined;
  readonly text?: string | undefined;
  readonly secondText?: string | undefined;
  readonly centerSecondText?: boolean | undefined;
  readonly buttonLabel: string;
  readonly onButton: () => void;
  /** Shows the close control in the top corner. */
  readonly closeControl?: boolean | undefined;
  /** Run by the close control; without it the control closes the top page or pop-up. */
  readonly onClose?: (() => void) | undefined;
}

/** A message pop-up: title, optional texts and icon, one full-width button. */
export function PopupWidget(props: PopupWidgetProps): ReactElement {
  const { textTheme } = useAppTheme();
  const theme = WalletTheme.of();
  const closeTop = useCloseTop();
  const gray03 = { css: walletColor('mono.gray03') };
  return (
    <div className={css.popup} data-popup="">
      <HeaderRow
        title={props.title}
        titleColor={props.titleColor}
        center={props.centerTitle}
        close={props.closeControl === true ? (props.onClose ?? closeTop) : undefined}
      />
      {props.text !== undefined && (
        <>
          <div className={css.gap12} />
          <TextView
            view="PopupText"
            text={props.text}
            style={textTheme.bodyLarge}
            color={gray03}
            align="start"
          />
        </>
      )}
      {props.icon !== undefined && (
        <>
          <div className={css.gap12} />
          <div className={css.centred}>
            <CircularIcon
              icon={props.icon}
              diameter={108}
              iconSize={60}
              iconColor={theme.mono.white}
              discColor={theme.mono.gray01}
            />
          </div>
        </>
      )}
      {props.secondText !== undefined && (
        <>
          <div className={css.gap12} />
          <TextView
            view="PopupSecondText"
            text={props.secondText}
            style={textTheme.bodyMedium}
            color={gray03}
            align={props.centerSecondText === true ? 'center' : 'start'}
          />
        </>
      )}
      <div className={css.gap25} />
      <Button label={props.buttonLabel} onPressed={props.onButton} noPadding />
    </div>
  );
}

export interface PromptPopupWidgetProps {
  readonly title: string;
  readonly message: string;
  /** Shown in capitals. */
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  readonly secondaryLabel: string;
  readonly onSecondary: () => void;
}

/** A confirmation pop-up: title with a close control, the message, a primary and a secondary button. */
export function PromptPopupWidget(props: PromptPopupWidgetProps): ReactElement {
  const { textTheme } = useAppTheme();
  const closeTop = useCloseTop();
  return (
    <div className={css.popup} data-prompt-popup="">
      <HeaderRow title={props.title} close={closeTop} />
      <div className={css.gap12} />
      <TextView
        view="PromptMessage"
        text={props.message}
        style={textTheme.titleMedium}
        color={{ css: walletColor('mono.gray03') }}
        align="start"
      />
      <div className={css.gap12} />
      <div className={css.gap12} />
      <Button label={props.primaryLabel.toUpperCase()} onPressed={props.onPrimary} noPadding />
      <div className={css.gap8} />
      <ButtonSecondary label={props.secondaryLabel} onPressed={props.onSecondary} />
    </div>
  );
}

export interface AccountsHeaderWidgetProps {
  readonly onClose: () => void;
}

/** The header of the account sheet: "Select an account" and a close control. */
export function AccountsHeaderWidget({ onClose }: AccountsHeaderWidgetProps): ReactElement {
  const s = useS();
  return (
    <div className={css.accountsHeader} data-accounts-header="">
      <SheetTitleWidget text={s.select_an_account} />
      <CloseIcon onTap={onClose} />
    </div>
  );
}

export interface CallToActionBoxWidgetProps {
  readonly icon: number;
  /** `blue.dark` at 6 % when not given. */
  readonly circleColor?: Color | undefined;
  /** 49 when not given. */
  readonly circleSize?: number | undefined;
  /** The box's fill and the icon's colour; the scheme's background and on-background otherwise. */
  readonly surfaceColor?: Color | undefined;
  readonly children: ReactNode;
}

/** A bordered hint box: a round icon and the content. */
export function CallToActionBoxWidget({
  icon,
  circleColor,
  circleSize,
  surfaceColor,
  children,
}: CallToActionBoxWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  return (
    <div className={css.callToAction} data-call-to-action="">
      <div
        className={css.callToActionBox}
        style={{
          backgroundColor: cssColor(surfaceColor ?? colorScheme.background),
        }}
      >
        <div className={css.callToActionIcon}>
          <CircularIcon
            icon={icon}
            diameter={circleSize ?? 49}
            iconSize={30}
            discColor={circleColor ?? withOpacity(theme.blue.dark, 6)}
            iconColor={surfaceColor ?? colorScheme.onBackground}
          />
        </div>
        <div className={css.fill}>{children}</div>
      </div>
    </div>
  );
}
