/*
 * Draws the receipt sheet and turns its presses into events for an InvoiceBloc. The outer
 * component has that bloc made through the page's holder, handing it the navigator, two texts and
 * the services; the inner one subscribes to its state and draws the rows, faces and close controls
 * from it. A press adds an event, and the bloc answers with a new state or with a route event to
 * the navigator, so nothing here closes the sheet itself. The provider must stand above the view,
 * which looks the bloc up by its type.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import {
  Button,
  OperatorHeadingWidget,
  SeparatorLineWidget,
  TransactionRowWidget,
  WalletIcon,
  WalletIcons,
  WalletTheme,
} from '@pelmora/wallet-ui';
import { Fragment, Suspense, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { useSheetHeight } from '../machine/use-sheet-height.ts';
import { HomeRoute } from '../navigation/home-route.ts';
import { usePurchaseServices } from '../purchase/purchase-services.ts';
import { PageBloc, PageBlocProvider } from '../purchase/page-bloc.tsx';
import { InvoiceBloc } from './bloc/invoice-bloc.ts';
import { InvoiceUserDone, InvoiceUserSelectRating } from './bloc/invoice-event.ts';
import { InvoiceRatingDisplayed, InvoiceRatingSelected } from './bloc/invoice-state.ts';
import css from './invoice.module.css';
import { RatingWidget } from './rating-widget.tsx';

/** The receipt of the last transaction: it makes its state holder when first needed. */
export function Invoice({ holder }: { readonly holder: PageBloc<InvoiceBloc> }): ReactElement {
  const home = useBloc(HomeRoute);
  const services = usePurchaseServices();
  // The bloc stores the two texts it is given when it is built, so it goes on using the wording of
  // that moment.
  const s = useS();
  return (
    <PageBlocProvider
      holder={holder}
      type={InvoiceBloc}
      create={() =>
        new InvoiceBloc(home, s.recharge, s.points_short, { user: services.user(), clock: services.clock })
      }
    >
      {/* The state holder is made once the provider is in place: a view below that suspends
          (a picture or an animation loading) must not make a second one. */}
      <Suspense fallback={null}>
        <InvoiceView />
      </Suspense>
    </PageBlocProvider>
  );
}

function InvoiceView(): ReactElement {
  const s = useS();
  const bloc = useBloc(InvoiceBloc);
  const state = useBlocState(InvoiceBloc);
  const theme = WalletTheme.of();
  const height = useSheetHeight();
  // Choosing a face passes the same display info on to the next state, so the rows and the
  // question stay as they were.
  const info = state.displayInfo;
  const done = (): void => bloc.add(new InvoiceUserDone());
  // No face has the value 0, so before a choice all three can be pressed; after a press on 3, the
  // face with value 3 is the disabled one.
  const rated = state instanceof InvoiceRatingSelected ? state.rating : 0;
  // Both classes are tested because neither extends the other: with the first alone, the faces
  // would vanish as soon as one was chosen.
  const showRating = state instanceof InvoiceRatingDisplayed || state instanceof InvoiceRatingSelected;
  return (
    <div className={css.sheet} style={{ height }} data-screen="InvoicePage" data-invoice={state.kind}>
      <button type="button" className={css.close} aria-label={s.close_action} onClick={done}>
        <WalletIcon codePoint={WalletIcons.close} size={24} color={theme.blue.dark} />
      </button>
      <div className={css.logo}>
        <OperatorHeadingWidget style={info.style} />
      </div>
      <div className={css.space} />
      <ul className={css.rows} data-invoice-rows={info.items.length}>
        {info.items.map((item, index) => (
          <Fragment key={index}>
            <li aria-hidden>
              <SeparatorLineWidget />
            </li>
            <li data-invoice-row={index}>
              <TransactionRowWidget
                icon={item.icon}
                title={item.isRecharge ? s.recharge_with_cash : item.title}
                subtitle={info.date}
                amount={item.amount}
                unit={item.unit}
                credit={item.isRecharge}
                free={item.freeItem}
              />
            </li>
          </Fragment>
        ))}
        {info.items.length > 0 && (
          <li aria-hidden>
            <SeparatorLineWidget />
          </li>
        )}
      </ul>
      <div className={css.rating}>
        {showRating && (
          <RatingWidget
            rating={rated}
            title={info.rating?.title ?? ''}
            onRate={(value) => bloc.add(new InvoiceUserSelectRating(value))}
          />
        )}
      </div>
      <div data-key="wallet">
        <Button label={s.close_action.toUpperCase()} onPressed={done} />
      </div>
    </div>
  );
}
