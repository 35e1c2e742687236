/*
 * Shows the promo code page and drives its bloc. `PromoCodes` provides a `PromoCodesBloc` over the
 * current user, and `PromoCodesBody` picks the view by state: the form, a busy layout or the
 * answer. The form adds a send event; an answer replaces the form, while a failure shows a bar and
 * leads back to an empty form. The text being typed lives in the form, not in the bloc.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import type { S } from '@pelmora/wallet-intl';
import type { AccountDataInterface } from '@pelmora/wallet-sdk';
import {
  Button,
  HeaderX,
  OperatorLogo,
  ProgressLayout,
  SnackBarHost,
  Title01,
  WalletTheme,
  cssColor,
  useAppTheme,
  useRoute,
  useScreenSize,
  useSnackBar,
  useTimers,
} from '@pelmora/wallet-ui';
import { useId, useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useUserInterface } from '../home-root/home-root-scope.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import {
  PromoCodesBloc,
  PromoCodesFailed,
  PromoCodesInitial,
  PromoCodesInitialEvent,
  PromoCodesLoading,
  PromoCodesResults,
  PromoCodesSendEvent,
} from './bloc/promo-codes-bloc.ts';
import css from './promo-codes.module.css';

/** An example code in the field's hint: a hash sign and six capital letters. */
export const PROMO_CODE_HINT = '#SUMMER';
/** The error bar: the error red, with white text (large: white on that red reads only so). */
export const ERROR_BAR = { background: 0xffff0000, text: 0xffffffff } as const;

/** The error bar's text for a failure. */
export function promoFailureText(error: string, s: S): string {
  // Anything that is neither empty nor the server error gets the network text, so
  // 'PromoErrorType.network_error' ends there, and so would an error type added later.
  return error === '' || error === 'PromoErrorType.server_error' ? s.err_something_went_wrong : s.err_network;
}

/** The promo code page: the entry form, the answer under the operator's logo, or an error bar. */
export function PromoCodes(): ReactElement {
  const s = useS();
  const route = useBloc(HomeRoute);
  const user = useUserInterface();
  const timers = useTimers();
  // The body sits inside both wrappers because it looks up the bloc from the provider and the
  // snack bar from its host. The header needs only the home navigator and stays outside.
  return (
    <div className={css.page} data-screen="PromoCodesPage">
      <HeaderX title={s.promo_codes_title} back closeAction={() => route.add(new HomeRouteShowHome())} />
      <BlocProvider type={PromoCodesBloc} create={() => new PromoCodesBloc(user)}>
        <div className={css.content}>
          <SnackBarHost timers={timers}>
            <PromoCodesBody />
          </SnackBarHost>
        </div>
      </BlocProvider>
    </div>
  );
}

function PromoCodesBody(): ReactElement {
  const s = useS();
  const bloc = useBloc(PromoCodesBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  // Runs on state changes rather than in render, so one failure shows one bar. Other states pass
  // without effect.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof PromoCodesFailed)) return;
    snackBar.show({
      text: promoFailureText(next.error, s),
      backgroundColor: ERROR_BAR.background,
      textColor: ERROR_BAR.text,
      large: true,
    });
    // A failed state draws neither the form nor an answer, so without this event the page would
    // stay blank below the header.
    bloc.add(new PromoCodesInitialEvent());
  });
  // While loading, neither view below is mounted. The form therefore loses its text on every send,
  // and after a failure the field starts empty.
  return (
    <ProgressLayout busy={state instanceof PromoCodesLoading}>
      <div className={css.body} data-promo-state={state.constructor.name}>
        {state instanceof PromoCodesInitial ? <EnterPromoCodeWidget /> : null}
        {state instanceof PromoCodesResults ? <ResultsPromoCodeWidget message={state.firstMessage} /> : null}
      </div>
    </ProgressLayout>
  );
}

/** The entry form: the prompt, the code field and Send (only for a text that is not empty). */
export function EnterPromoCodeWidget(): ReactElement {
  const s = useS();
  const bloc = useBloc(PromoCodesBloc);
  const [text, setText] = useState('');
  // Ties the label to the input, so the field can be found by its prompt.
  const id = useId();
  const caret = cssColor(WalletTheme.of().primary);
  return (
    <>
      <div className={css.half}>
        <div className={css.prompt}>
          <label htmlFor={id}>
            <Title01 text={s.promo_code_prompt} />
          </label>
        </div>
        <div className={css.field}>
          <input
            id={id}
            className={css.input}
            type="text"
            value={text}
            placeholder={PROMO_CODE_HINT}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            style={{ caretColor: caret }}
            onChange={(event) => setText(event.target.value)}
            data-promo-code-field=""
          />
        </div>
      </div>
      <div className={css.half}>
        <div className={css.bottom} />
        <Button
          label={s.promo_codes_action_title}
          onPressed={text === '' ? undefined : () => bloc.add(new PromoCodesSendEvent(text))}
        />
      </div>
    </>
  );
}

/**
 * Takes a function instead of a value so that the property reads happen inside the `try`. An
 * account that cannot be read counts as none, and the answer is still shown.
 */
function activeAccountOf(read: () => AccountDataInterface | undefined): AccountDataInterface | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The answer: the operator's logo on its colour and the first message under it; Close leaves. */
export function ResultsPromoCodeWidget({ message }: { readonly message: string }): ReactElement {
  const s = useS();
  const user = useUserInterface();
  // Close pops this page's own route, unlike the header's close button, which asks the home
  // navigator to show home.
  const route = useRoute();
  const screen = useScreenSize();
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  // Without an active account the logo is requested with an undefined style.
  const active = activeAccountOf(() => user.account.activeAccount);
  // At a width of 400 the square is 120, and the logo takes the smaller of 100 and 80, so 80. At
  // 1000 the square is 300 and the quarter wins: 250 against 260. The two limits meet at a width
  // of 800.
  const side = 0.3 * screen.width;
  // The logo is a quarter of the width, within the square's margin of 20.
  const logoWidth = Math.min(screen.width / 4, side - 40);
  return (
    <>
      <div className={css.half}>
        <div
          className={css.logoSquare}
          style={{ width: side, height: side, backgroundColor: cssColor(theme.primary) }}
          data-promo-logo=""
        >
          {OperatorLogo.getLogo(active?.style, logoWidth, colorScheme.onPrimary)}
        </div>
        <p className={css.message} role="status" data-promo-message="">
          {message}
        </p>
      </div>
      <div className={css.half}>
        <div className={css.bottom} />
        <Button label={s.close_action.toUpperCase()} onPressed={() => route.pop()} />
      </div>
    </>
  );
}
