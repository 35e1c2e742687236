/*
 * Lets the user pick an existing account or a nearby operator to open a new one at. SelectAccount
 * creates a SelectAccountBloc, handing it the operators captured when the sheet opened if there
 * are any to hand over. SelectAccountView waits for the bloc's AccountsDataReady state and then
 * lays out header, list and footer from it. Taps in the list go back to the bloc as events, while
 * the close button pops the route directly.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import type { AccountDataInterface, MachineOperator } from '@pelmora/wallet-sdk';
import {
  AccountListCaption,
  AccountOperator,
  AccountsHeaderWidget,
  FadingEdgeScrollView,
  ModalBottomSheetHelper,
  OperatorCard,
  ScrollController,
  SheetFooterWidget,
  SingleChildScrollView,
  WalletTheme,
  cssColor,
  useRoute,
} from '@pelmora/wallet-ui';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import {
  AccountsDataReady,
  SelectAccountBloc,
  UserSelectedAccount,
  UserSelectedOperator,
  walletSelectAccountServices,
} from './bloc/select-account-bloc.ts';
import css from './accounts.module.css';

/** The account selection sheet over its state holder; `nearby` are the operators seen as it opened. */
export function SelectAccount({
  nearby,
}: {
  /**
   * Undefined means that no snapshot was taken, and the bloc then uses the live service. An empty
   * array is a valid snapshot and is used as it is.
   */
  readonly nearby?: readonly MachineOperator[] | undefined;
}): ReactElement {
  const route = useBloc(HomeRoute);
  return (
    <BlocProvider
      type={SelectAccountBloc}
      create={() => {
        // Services are obtained inside create, so they are made together with the bloc and not on
        // each render of this component.
        const services = walletSelectAccountServices();
        // The spread keeps the other services and replaces machines as a whole with an object that
        // has only nearbyOperators. Anything else the bloc came to need from machines would have
        // to be added here too. The array is copied, so the bloc does not share it with the
        // caller.
        return new SelectAccountBloc(
          route,
          nearby === undefined ? services : { ...services, machines: { nearbyOperators: [...nearby] } },
        );
      }}
    >
      <SelectAccountView />
    </BlocProvider>
  );
}

function SelectAccountView(): ReactElement | null {
  const s = useS();
  const bloc = useBloc(SelectAccountBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  // The initialiser runs once, when the view mounts, so the sheet keeps its height over later
  // state changes; a resized window does not alter it.
  const [height] = useState(() => ModalBottomSheetHelper.calculateModalBottomSheetHeight());
  // Until the data is there, only a marker element without height or text is shown. This return
  // has to stay below the hooks above, because React needs them called in the same order on each
  // render.
  if (!(state instanceof AccountsDataReady))
    return <div data-screen="SelectAccountPage" data-select-account="initial" />;
  // The footer text depends on the machine count, not on the number of operators: a count of 0
  // gives the no-machines text, a count of 3 gives the found text with 3.
  return (
    <section
      className={css.select}
      style={{ height }}
      data-screen="SelectAccountPage"
      aria-label={s.select_an_account}
    >
      <div className={css.selectHeader}>
        <AccountsHeaderWidget onClose={() => route.pop()} />
      </div>
      <AccountsAndOperatorsList
        accounts={state.accounts}
        activeOperatorId={state.activeOperatorId}
        operators={state.operators}
      />
      <div className={css.selectFooter} data-accounts-footer="">
        <SheetFooterWidget
          text={state.machineCount < 1 ? s.no_machines_nearby : s.found_machines_nearby(state.machineCount)}
        />
      </div>
    </section>
  );
}

/** The accounts, the active one framed, then the nearby operators at which the user has none. */
export function AccountsAndOperatorsList({
  accounts,
  activeOperatorId,
  operators,
}: {
  readonly accounts: readonly AccountOperator<AccountDataInterface>[];
  /**
   * Compared with the operator id of an account, not with its account id. If no account has this
   * id, none is framed.
   */
  readonly activeOperatorId: number;
  /**
   * When empty, the caption for new accounts is left out together with its list.
   */
  readonly operators: readonly MachineOperator[];
}): ReactElement {
  const s = useS();
  const bloc = useBloc(SelectAccountBloc);
  const theme = WalletTheme.of();
  // Held in state so that the same controller survives each render. The fading edges and the
  // scroll view must get the same instance, since the one follows the scrolling of the other
  // through it.
  const [controller] = useState(() => new ScrollController());
  // Hands the theme colour to the style sheet as a custom property. The cast is needed because
  // CSSProperties does not list custom property names.
  const frame = { '--accounts-active-border': cssColor(theme.blue.dark) } as CSSProperties;
  return (
    <div className={css.selectList}>
      <FadingEdgeScrollView
        controller={controller}
        child={
          <SingleChildScrollView
            controller={controller}
            label={s.select_an_account}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          >
            <div className={css.caption}>
              <AccountListCaption text={s.select_existing_account.toUpperCase()} />
            </div>
            <ul className={css.items} data-accounts-list="">
              {accounts.map((pair) => {
                // The outer account is the wrapper with the display data, the inner one holds the
                // ids. Should two accounts share the active operator id, both would be framed.
                const active = pair.account.account.operatorId === activeOperatorId;
                // Built once and placed either inside the frame or directly in the list item, so
                // the active account keeps the same tap behaviour as the others. A tap on the
                // active account adds the event too; nothing is filtered here.
                const button = (
                  <button
                    type="button"
                    className={css.cardButton}
                    onClick={() => bloc.add(new UserSelectedAccount(pair.account))}
                    aria-current={active ? 'true' : undefined}
                    data-account={pair.account.account.operatorId}
                  >
                    <span className={css.srOnly}>{pair.account.account.operatorName}</span>
                    <OperatorCard account={pair} />
                  </button>
                );
                // The key is the account id, so two accounts at the same operator still have
                // different keys.
                return (
                  <li
                    key={pair.account.account.accountID}
                    className={active ? css.activeItem : css.accountItem}
                  >
                    {active ? (
                      <div className={css.activeFrame} style={frame} data-active-account="">
                        {button}
                      </div>
                    ) : (
                      button
                    )}
                  </li>
                );
              })}
            </ul>
            {operators.length > 0 ? (
              <>
                <div className={css.caption} style={{ paddingTop: 16 }}>
                  <AccountListCaption text={s.create_new_account.toUpperCase()} />
                </div>
                <ul className={css.items} data-new-operators="">
                  {operators.map((operator) => (
                    <li key={operator.walletOperatorId} className={css.accountItem}>
                      <button
                        type="button"
                        className={css.cardButton}
                        onClick={() => bloc.add(new UserSelectedOperator(operator))}
                        data-operator={operator.walletOperatorId}
                      >
                        <span className={css.srOnly}>{operator.name ?? ''}</span>
                        <OperatorCard operator={operator} />
                      </button>
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
          </SingleChildScrollView>
        }
      />
    </div>
  );
}
