/*
 * Shows the account creation flow as one sheet whose content follows the state of an AccountBloc.
 * CreateAccount builds that bloc from the operators and the HomeRoute bloc, and CreateAccountView
 * picks a view by the class of the current state. The operator list, the create sheet and the
 * error view keep no state of their own: a tap adds an event to the bloc, and the view changes
 * when the bloc gives a new state. The top-up offer works differently, sending its choices to
 * HomeRoute and closing itself by popping the route.
 */
import { BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import type { MachineOperator } from '@pelmora/wallet-sdk';
import {
  AccountsHeaderWidget,
  ActionRadioButton,
  AnimatedProgressButton,
  CommonErrorWidget,
  OperatorCard,
  SheetSubtitleWidget,
  SheetTitleWidget,
  TermsAndPrivacyLabelWithLinks,
  Title02Semibold,
  Body2,
  ButtonTextWidget,
  WalletIcons,
  WalletImage,
  useRoute,
  useSafeAreaInsets,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteRechargeByCard, HomeRouteRechargeWithCash } from '../navigation/home-route-events.ts';
import { AccountBloc, walletAccountFlowServices } from './bloc/account-bloc.ts';
import {
  AccountDismissFlow,
  AccountOperatorSelected,
  AccountOperatorShowPrivacy,
  AccountOperatorShowTerms,
  AccountStartCreate,
} from './bloc/account-event.ts';
import {
  AccountError,
  AccountOperatorsList,
  AccountOperatorState,
  CreateAccountDone,
  CreateAccountInProgress,
  OnboardingRechargeInfo,
} from './bloc/account-state.ts';
import css from './accounts.module.css';

export interface CreateAccountProps {
  readonly operators: readonly MachineOperator[];
}

/** The account creation flow at the operators given: its state holder and the view of its state. */
export function CreateAccount({ operators }: CreateAccountProps): ReactElement {
  // Read in the component body because hooks may not be called inside the create callback below,
  // which only closes over the result. A HomeRoute provider must therefore sit above this
  // component.
  const route = useBloc(HomeRoute);
  return (
    <BlocProvider
      type={AccountBloc}
      create={() => new AccountBloc(operators, route, walletAccountFlowServices())}
    >
      <CreateAccountView />
    </BlocProvider>
  );
}

/**
 * Must be rendered below the BlocProvider of CreateAccount, since it and the sheets it shows look
 * up AccountBloc from there.
 */
function CreateAccountView(): ReactElement | null {
  const bloc = useBloc(AccountBloc);
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // The insets are added to the fixed margin of 22, not used in place of it: a bottom inset of 34
  // gives a padding of 56, and an inset of 0 leaves 22.
  const safe = {
    paddingBottom: 22 + insets.bottom,
    paddingLeft: 22 + insets.left,
    paddingRight: 22 + insets.right,
  };
  // Stays null for a state that no branch below matches; the section is then still rendered, empty
  // but with its data attributes.
  let view: ReactElement | null = null;
  // The branches are tried from top to bottom and the first match wins, so a state class that
  // extends one of the tested classes has to be tested before its parent if it needs a view of its
  // own.
  if (state instanceof AccountOperatorsList) {
    view = <SelectOperatorSheet withAccount={state.withAccount} withoutAccount={state.withoutAccount} />;
  } else if (state instanceof AccountError) {
    view = <CreateAccountError />;
  } else if (state instanceof AccountOperatorState) {
    // The in-progress and done states are told apart inside this branch, so the same sheet stays
    // mounted while the button moves from idle to progress to done. A state class outside
    // AccountOperatorState would never reach these two checks.
    view = (
      <CreateAccountSheet
        operator={state.operator}
        inProgress={state instanceof CreateAccountInProgress}
        done={state instanceof CreateAccountDone}
      />
    );
  } else if (state instanceof OnboardingRechargeInfo) {
    // Both flags come from the state, which decides the recharge ways offered; the widget itself
    // looks nothing up.
    view = (
      <OnboardingRechargeInfoWidget cash={state.cashRechargeAllowed} digital={state.digitalRechargeAllowed} />
    );
  }
  // The state attribute takes the class name at run time, so a renamed state class, or a build
  // that shortens class names, changes its value.
  return (
    <section
      className={css.sheet}
      style={safe}
      data-screen="CreateAccountPage"
      data-account-state={state.constructor.name}
    >
      {view}
    </section>
  );
}

/** One operator card as a button. */
function OperatorCardButton({
  operator,
  onTap,
  machineCountLook = false,
}: {
  readonly operator: MachineOperator;
  /**
   * Left out where the card is only shown, as in the create sheet: the operator is already chosen
   * there.
   */
  readonly onTap?: () => void;
  /**
   * Passed on as the compact form of the card; false unless the caller asks for it.
   */
  readonly machineCountLook?: boolean;
}): ReactElement {
  const card = <OperatorCard operator={operator} compact={machineCountLook} />;
  // Without a handler the card is a plain div, so it takes no keyboard focus and carries no
  // data-operator attribute.
  if (!onTap) return <div className={css.card}>{card}</div>;
  // The name is repeated in a visually separate span as text for the button; an operator without a
  // name leaves that span empty.
  return (
    <button
      type="button"
      className={css.cardButton}
      onClick={onTap}
      data-operator={operator.walletOperatorId}
    >
      <span className={css.srOnly}>{operator.name ?? ''}</span>
      {card}
    </button>
  );
}

/** The operator list: those with an account of the user first, then the others, and the hint. */
export function SelectOperatorSheet({
  withAccount,
  withoutAccount,
}: {
  readonly withAccount: readonly MachineOperator[];
  readonly withoutAccount: readonly MachineOperator[];
}): ReactElement {
  const s = useS();
  const bloc = useBloc(AccountBloc);
  // An empty group gives null, so no empty list element is left in the sheet. The operator id is
  // the React key and must be unique within a group; the two groups are separate lists, so their
  // keys cannot clash with each other.
  const list = (operators: readonly MachineOperator[]) =>
    operators.length === 0 ? null : (
      <ul className={css.list}>
        {operators.map((operator) => (
          <li key={operator.walletOperatorId}>
            <OperatorCardButton
              operator={operator}
              onTap={() => bloc.add(new AccountOperatorSelected(operator))}
            />
          </li>
        ))}
      </ul>
    );
  // Closing goes through the bloc as a dismiss event and does not pop the route here, which leaves
  // the end of the flow to AccountBloc.
  return (
    <div data-sheet="select-operator">
      <div className={css.titleRow}>
        <AccountsHeaderWidget onClose={() => bloc.add(new AccountDismissFlow())} />
      </div>
      {list(withAccount)}
      {list(withoutAccount)}
      <div className={css.subtitleCentered}>
        <SheetSubtitleWidget text={s.choose_account_action_msg} />
      </div>
    </div>
  );
}

/** The question whether to create an account at the operator, with its documents and the accept button. */
export function CreateAccountSheet({
  operator,
  inProgress,
  done,
}: {
  readonly operator: MachineOperator;
  /**
   * True while the creation runs; the button then shows progress and has no handler.
   */
  readonly inProgress: boolean;
  /**
   * True once the account is created; the button then shows its done look and stays without a
   * handler.
   */
  readonly done: boolean;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(AccountBloc);
  // A missing name becomes an empty string, so the messages below are still built, only without a
  // name in them.
  const name = operator.name ?? '';
  // Shared by the link and by the tap on the text around it, so both open the terms of the same
  // operator.
  const showTerms = (): void => bloc.add(new AccountOperatorShowTerms(operator));
  // Guards against a second start: the accept button gets its handler only when neither flag is
  // set, so taps during or after the creation add no further event.
  const idle = !inProgress && !done;
  // The number in the title is the size of the operator's machine collection, and the card takes
  // its compact form only if the operator has a style. The whole documents block depends on
  // hasTerms; within it, hasPrivacy decides whether the second link and its handler are passed.
  return (
    <div data-sheet="create-account">
      <div className={css.titleRow}>
        <SheetTitleWidget text={s.found_machines_nearby(operator.machines.size)} />
        <ActionRadioButton
          icon={WalletIcons.close}
          label={s.close_action}
          onPressed={() => bloc.add(new AccountDismissFlow())}
        />
      </div>
      <div className={css.subtitle}>
        <SheetSubtitleWidget text={s.create_account_for_operator_msg(name)} />
      </div>
      <OperatorCardButton operator={operator} machineCountLook={operator.style !== undefined} />
      {operator.hasTerms ? (
        <>
          <div className={css.separator} style={{ marginTop: 16 }} />
          <div
            className={css.terms}
            onClick={(event) => {
              // Taps on the links bubble up to this block after their own handlers ran. Without
              // the closest test, a tap on the privacy link would also open the terms, and a tap
              // on the terms link would open them twice. The first test accepts a tap on the
              // block's own padding at once, because closest also searches the elements above the
              // block.
              if (
                event.target === event.currentTarget ||
                !(event.target as HTMLElement).closest('button, a, [role="button"]')
              )
                showTerms();
            }}
          >
            <TermsAndPrivacyLabelWithLinks
              text={s.create_account_accept_terms_text(name).trimEnd()}
              firstLinkText={s.terms_and_conditions}
              onFirstTap={showTerms}
              secondLinkText={operator.hasPrivacy ? s.privacy_policy : undefined}
              onSecondTap={
                operator.hasPrivacy ? () => bloc.add(new AccountOperatorShowPrivacy(operator)) : undefined
              }
            />
          </div>
          <div className={css.separator} />
        </>
      ) : null}
      <div className={css.button}>
        <AnimatedProgressButton
          inProgress={inProgress}
          done={done}
          label={s.create_account_action_title.trim().toUpperCase()}
          onPressed={idle ? () => bloc.add(new AccountStartCreate()) : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Retrying adds the same event as the accept button. It carries no operator, so the bloc has to
 * know by itself which operator the attempt was for.
 */
function CreateAccountError(): ReactElement {
  const s = useS();
  const bloc = useBloc(AccountBloc);
  return (
    <div className={css.error} data-sheet="create-account-error">
      <CommonErrorWidget
        error={s.err_something_went_wrong}
        onRetry={() => bloc.add(new AccountStartCreate())}
      />
    </div>
  );
}

/** The subtitle of the top-up offer for the recharge ways the account allows. */
export function topUpSubtitleKey(
  cash: boolean,
  digital: boolean,
): 'onboarding_modal_text_card' | 'onboarding_modal_text_cash' | 'onboarding_modal_text_card_or_cash' {
  if (digital && !cash) return 'onboarding_modal_text_card';
  if (cash && !digital) return 'onboarding_modal_text_cash';
  // Reached when both flags are equal: true and true gives the card-or-cash text, and so does
  // false and false, where the widget below shows no buttons.
  return 'onboarding_modal_text_card_or_cash';
}

/** The top-up offer after the first account: by card, by cash, both or neither. */
export function OnboardingRechargeInfoWidget({
  cash,
  digital,
}: {
  readonly cash: boolean;
  readonly digital: boolean;
}): ReactElement {
  const s = useS();
  // The sheet's own route, used only to close it; the recharge events go to HomeRoute instead.
  const route = useRoute();
  const home = useBloc(HomeRoute);
  // Only adds the event and does not pop this sheet, so what happens to the sheet after the choice
  // is up to HomeRoute. The wide form is for a button that stands alone.
  const card = (picture: string, wide: boolean) => (
    <button
      type="button"
      className={`${css.offerButton} ${wide ? css.offerButtonWide : ''}`}
      onClick={() => home.add(new HomeRouteRechargeByCard())}
      data-top-up="card"
    >
      <WalletImage asset={picture} />
      <ButtonTextWidget text={s.onboarding_top_up_button_card.toUpperCase()} />
    </button>
  );
  const cashButton = (picture: string, wide: boolean) => (
    <button
      type="button"
      className={`${css.offerButton} ${wide ? css.offerButtonWide : ''}`}
      onClick={() => home.add(new HomeRouteRechargeWithCash())}
      data-top-up="cash"
    >
      <WalletImage asset={picture} />
      <ButtonTextWidget text={s.onboarding_top_up_button_cash.toUpperCase()} />
    </button>
  );
  // With both ways allowed the two buttons appear side by side in their narrow form, card first.
  // With one way it gets the wide form and a picture of its own, and with none the button row is
  // left out while title and texts remain.
  return (
    <div className={css.offer} data-sheet="top-up-offer">
      <div className={css.offerClose}>
        <ActionRadioButton icon={WalletIcons.close} label={s.close_action} onPressed={() => route.pop()} />
      </div>
      <Title02Semibold text={s.onboarding_top_up_modal_title} align="center" />
      <div className={css.offerDivider} />
      <Body2 text={s[topUpSubtitleKey(cash, digital)]} align="center" />
      <div className={css.dot} />
      <Body2 text={s.onboarding_top_up_modal_text2} align="center" />
      {digital || cash ? (
        <div className={css.offerButtons}>
          {digital && cash ? (
            <>
              {card('assets/images/onboarding/TopUpByCard.svg', false)}
              {cashButton('assets/images/onboarding/TopUpByCash.svg', false)}
            </>
          ) : digital ? (
            card('assets/images/onboarding/TopUpByCardOnly.svg', true)
          ) : (
            cashButton('assets/images/onboarding/TopUpByCashOnly.svg', true)
          )}
        </div>
      ) : null}
    </div>
  );
}
