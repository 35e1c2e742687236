/*
 * Checks the problem-report blocs against the kit's fakes, along with the category filter and the
 * translation of type names. Most bloc tests follow one path: build a kit, adjust its answers,
 * make the bloc, add events, settle, then read the state, the selections or the navigation events.
 * Answers have to be set before the bloc is made where it loads on construction, and settle has to
 * come before the result of a load or an event is read.
 */
import { StateError } from '@pelmora/foundation';
import { ProblemType, ResponseError } from '@pelmora/wallet-sdk';
import { Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  HomeRouteReportProblemWriteFeedback,
  HomeRouteSelectTransactionProblemType,
} from '../../navigation/home-route-events.ts';
import { ProblemTypeTranslator } from '../problem-type-translator.ts';
import { ProblemTypeCategory, problemTypeFilter } from './problem-type-category.ts';
import {
  ProblemTypesBloc,
  ProblemTypesError,
  ProblemTypesInitial,
  ProblemTypesReady,
  UserSelectedProblemType,
} from './problem-types-bloc.ts';
import { problemReportKit, refundable, settle, TYPES } from './problem-report-test-kit.ts';
import {
  ReportOtherProblem,
  ReportProblemBloc,
  ReportProblemDataError,
  ReportProblemDataLoad,
  ReportProblemDataLoadError,
  ReportProblemInitial,
  ReportTransactionProblem,
} from './report-problem-bloc.ts';
import { SelectProblemTypeBloc, UserSelectedTransactionProblemType } from './select-problem-type-bloc.ts';
import {
  TransactionProblemBloc,
  TransactionProblemInitial,
  TransactionsError,
  TransactionsReady,
} from './transaction-problem-bloc.ts';

/**
 * An account source for a user without an account: it throws when called, which happens inside the
 * bloc's constructor.
 */
const noAccount = () => {
  throw new StateError('No accounts created or active account not selected.');
};

describe('the problem-type filter', () => {
  it.each([
    { type: TYPES.tookMoney, transaction: true },
    { type: TYPES.empty, transaction: false },
    // Only the exact text counts.
    { type: TYPES.lowerCase, transaction: false },
    { type: new ProblemType('TRANSACTION ', 'ENUM_X'), transaction: false },
    { type: TYPES.noCategory, transaction: false },
  ])('category "$type.category" is a transaction type: $transaction', ({ type, transaction }) => {
    // The two categories are checked as exact opposites, so a type lands in one list and never in
    // both or neither. The row with a trailing space shows that the text is not trimmed.
    expect(problemTypeFilter(ProblemTypeCategory.TRANSACTION, type)).toBe(transaction);
    expect(problemTypeFilter(ProblemTypeCategory.OTHER, type)).toBe(!transaction);
  });
});

describe('ProblemTypeTranslator', () => {
  const scope = new LocalizationScope();
  let s: ReturnType<typeof S.of>;
  // The texts load asynchronously, so they are fetched once here; the test bodies read the
  // variable only after this hook has finished.
  beforeAll(async () => {
    await scope.update([new Locale('en')]);
    s = S.of(scope);
  });

  it.each([
    { name: 'ENUM_MACHINE_TOOK_MONEY_NO_ITEM', text: 'Machine took money without dispensing an item' },
    {
      name: 'ENUM_MACHINE_TOOK_MONEY_NOT_REGISTERED',
      text: "Machine took the money but it's not registered on it's display",
    },
    { name: 'ENUM_TECHNICIAN_BEHAVIOUR', text: 'Technician behaved unprofessionally' },
    { name: 'ENUM_MACHINE_EMPTY', text: 'Machine is empty' },
    // Not in the table, or only in another case: the name itself.
    { name: 'ENUM_SOMETHING_NEW', text: 'ENUM_SOMETHING_NEW' },
    { name: 'enum_machine_empty', text: 'enum_machine_empty' },
    { name: '', text: '' },
  ])('$name reads "$text"', ({ name, text }) => {
    // The category is the same in all rows, so only the name decides the text.
    expect(ProblemTypeTranslator.get(s, new ProblemType('TRANSACTION', name))).toBe(text);
  });
});

describe('TransactionProblemBloc', () => {
  it('offers the first three of five, in the order received, with the account’s currency', async () => {
    // Five ids against a limit of three: the slice keeps 1, 2 and 3 and drops 4 and 5.
    const five = [1, 2, 3, 4, 5].map((id) => refundable(id));
    const kit = problemReportKit({
      transactions: () => Promise.resolve(five),
      currencySymbol: 'KN',
      decimals: 3,
    });
    const bloc = new TransactionProblemBloc(kit.accounts);
    // The load has started but its promise callbacks have not run yet, so the first state is still
    // in place.
    expect(bloc.state).toBeInstanceOf(TransactionProblemInitial);
    await settle();
    // The cast checks nothing at run time; a bloc in another state would fail on the missing
    // transactions just below.
    const ready = bloc.state as TransactionsReady;
    expect(ready.transactions.map((t) => t.id)).toEqual([1, 2, 3]);
    expect([ready.currencySymbol, ready.currencyDecimalPlaces]).toEqual(['KN', 3]);
  });

  it('an empty list is ready and empty', async () => {
    // An empty answer counts as a success, so it must end in the ready state and not in the error
    // state.
    const bloc = new TransactionProblemBloc(
      problemReportKit({ transactions: () => Promise.resolve([]) }).accounts,
    );
    await settle();
    expect((bloc.state as TransactionsReady).transactions).toEqual([]);
  });

  it('a failed load is an error', async () => {
    // The rejection is caught within the load and comes back as an event, so nothing is thrown at
    // the test.
    const kit = problemReportKit({ transactions: () => Promise.reject(new ResponseError(500, 'down')) });
    const bloc = new TransactionProblemBloc(kit.accounts);
    await settle();
    expect(bloc.state).toBeInstanceOf(TransactionsError);
  });

  it('a load that ends after the close changes nothing', async () => {
    // Filled in by the promise's executor below. The bloc calls the source while it is being
    // constructed, so the real resolver is in place before the close.
    let answer: () => void = () => undefined;
    const kit = problemReportKit({
      transactions: () => new Promise((resolve) => (answer = () => resolve([refundable(1)]))),
    });
    const bloc = new TransactionProblemBloc(kit.accounts);
    await bloc.close();
    // The answer arrives after the close; the load sees the closed bloc and returns without adding
    // an event.
    answer();
    await settle();
    expect(bloc.state).toBeInstanceOf(TransactionProblemInitial);
  });

  it('fails to be made without an account service', () => {
    // The source is called directly in the constructor, so the error is thrown at once and needs
    // no settling.
    expect(() => new TransactionProblemBloc(noAccount)).toThrow(StateError);
  });
});

describe('ProblemTypesBloc', () => {
  // The kit's six types split into two and four. ENUM_PRODUCT_TASTE has the category in lower case
  // and ENUM_MACHINE_DIRTY has none, so both belong to the other list.
  it.each([
    {
      category: ProblemTypeCategory.TRANSACTION,
      names: ['ENUM_MACHINE_TOOK_MONEY_NO_ITEM', 'ENUM_MACHINE_DISPENSED_WRONG_ITEM'],
    },
    {
      category: ProblemTypeCategory.OTHER,
      names: ['ENUM_MACHINE_EMPTY', 'ENUM_PRODUCT_TASTE', 'ENUM_SOMETHING_NEW', 'ENUM_MACHINE_DIRTY'],
    },
  ])('a $category list shows its types in the back end’s order', async ({ category, names }) => {
    const kit = problemReportKit();
    const bloc = new ProblemTypesBloc(category, () => undefined, kit.accounts);
    expect(bloc.state).toBeInstanceOf(ProblemTypesInitial);
    await settle();
    expect((bloc.state as ProblemTypesReady).problemTypes.map((t) => t.name)).toEqual(names);
  });

  it('a failed load is an error with the failure’s text', async () => {
    const kit = problemReportKit();
    // Has to be replaced before the bloc is made, because the constructor reads the types straight
    // away.
    kit.reports.types = () => Promise.reject(new ResponseError(503, 'Busy'));
    const bloc = new ProblemTypesBloc(ProblemTypeCategory.OTHER, () => undefined, kit.accounts);
    await settle();
    expect(bloc.state).toBeInstanceOf(ProblemTypesError);
    // Expects the text of an equal error, so the test does not depend on how ResponseError words
    // itself.
    expect((bloc.state as ProblemTypesError).error).toBe(String(new ResponseError(503, 'Busy')));
  });

  it('a tapped type goes to the list’s action, and no state follows', async () => {
    const kit = problemReportKit();
    const chosen: ProblemType[] = [];
    const bloc = new ProblemTypesBloc(ProblemTypeCategory.OTHER, (type) => chosen.push(type), kit.accounts);
    await settle();
    // Taken after the load has settled, so that a later change could only come from the tap.
    const before = bloc.state;
    bloc.add(new UserSelectedProblemType(TYPES.empty));
    await settle();
    expect(chosen).toEqual([TYPES.empty]);
    // Compares by identity: even an equal state emitted anew would fail here.
    expect(bloc.state).toBe(before);
  });

  it('a load that ends after the close changes nothing', async () => {
    const kit = problemReportKit();
    let answer: () => void = () => undefined;
    // Holds the load open until the test calls answer, which it does only after closing the bloc.
    kit.reports.types = () => new Promise((resolve) => (answer = () => resolve([TYPES.empty])));
    const bloc = new ProblemTypesBloc(ProblemTypeCategory.OTHER, () => undefined, kit.accounts);
    await bloc.close();
    answer();
    await settle();
    expect(bloc.state).toBeInstanceOf(ProblemTypesInitial);
  });
});

describe('ReportProblemBloc', () => {
  it('a transaction is kept as the chosen one, the type untouched, and the type page follows', async () => {
    const kit = problemReportKit();
    // A type is chosen beforehand so the test can show that picking a transaction leaves it alone.
    kit.reports.selectProblemType(TYPES.tookMoney);
    const bloc = new ReportProblemBloc(kit.navigator, kit.accounts);
    const transaction = refundable(7);
    bloc.add(new ReportTransactionProblem(transaction));
    await settle();
    expect(kit.reports.selectedTransaction).toBe(transaction);
    expect(kit.reports.selectedProblemType).toBe(TYPES.tookMoney);
    // Comparing the whole list also proves that exactly one navigation event was sent.
    expect(kit.events.map((e) => e.constructor)).toEqual([HomeRouteSelectTransactionProblemType]);
  });

  it('an other problem is chosen (dropping the transaction) and the write-feedback page follows', async () => {
    const kit = problemReportKit();
    const bloc = new ReportProblemBloc(kit.navigator, kit.accounts);
    // Sets a transaction first, so there is one to drop. TYPES.empty has the category MACHINE,
    // which makes the fake service clear it.
    bloc.add(new ReportTransactionProblem(refundable(7)));
    bloc.add(new ReportOtherProblem(TYPES.empty));
    await settle();
    expect(kit.reports.selectedTransaction).toBeUndefined();
    expect(kit.reports.selectedProblemType).toBe(TYPES.empty);
    // Two events were sent, one for each choice, so only the last is looked at.
    expect(kit.events.at(-1)).toBeInstanceOf(HomeRouteReportProblemWriteFeedback);
  });

  it('a list’s load error turns the page into the error view, and the retry back', async () => {
    const kit = problemReportKit();
    const bloc = new ReportProblemBloc(kit.navigator, kit.accounts);
    // This bloc loads no types itself; the failure is reported to it from outside, as text.
    bloc.add(new ReportProblemDataLoadError('ResponseError: 500'));
    await settle();
    expect(bloc.state).toEqual(new ReportProblemDataError('ResponseError: 500'));
    // The retry only switches the state back to the initial one.
    bloc.add(new ReportProblemDataLoad());
    await settle();
    expect(bloc.state).toBeInstanceOf(ReportProblemInitial);
  });

  // Both rows end in the same message by different ways: the first source throws itself, while the
  // second returns an account whose support service is undefined, which the lookup turns into the
  // error.
  it.each([
    { name: 'no account service', accounts: noAccount },
    { name: 'no support service', accounts: problemReportKit({ noSupport: true }).accounts },
  ])('fails to be made with $name', ({ accounts }) => {
    // The navigator comes from a separate kit and is never used, since the constructor throws
    // before storing it.
    expect(() => new ReportProblemBloc(problemReportKit().navigator, accounts)).toThrow(
      'No accounts created or active account not selected.',
    );
  });
});

describe('SelectProblemTypeBloc', () => {
  it('chooses the type, keeping the transaction, and the write-feedback page follows', async () => {
    const kit = problemReportKit();
    const transaction = refundable(3);
    // Set directly on the service, as the report-problem page would have left it.
    kit.reports.selectedTransaction = transaction;
    const bloc = new SelectProblemTypeBloc(kit.navigator, kit.accounts);
    bloc.add(new UserSelectedTransactionProblemType(TYPES.wrongItem));
    await settle();
    expect(kit.reports.selectedProblemType).toBe(TYPES.wrongItem);
    // TYPES.wrongItem has the exact category TRANSACTION, so choosing it does not clear the
    // transaction.
    expect(kit.reports.selectedTransaction).toBe(transaction);
    expect(kit.events.map((e) => e.constructor)).toEqual([HomeRouteReportProblemWriteFeedback]);
  });

  it('shows the chosen transaction in the account’s currency symbol, as the list before it', () => {
    const kit = problemReportKit({ currencySymbol: 'KN', decimals: 3 });
    const bloc = new SelectProblemTypeBloc(kit.navigator, kit.accounts);
    // The getter reads the account directly, so no settling is needed.
    expect(bloc.currency).toEqual({ symbol: 'KN', decimalPlaces: 3 });
  });

  it('without a support service still leads on', async () => {
    // Unlike ReportProblemBloc, this bloc can be made without a support service: it keeps the
    // account and looks the service up on use.
    const kit = problemReportKit({ noSupport: true });
    const bloc = new SelectProblemTypeBloc(kit.navigator, kit.accounts);
    bloc.add(new UserSelectedTransactionProblemType(TYPES.wrongItem));
    await settle();
    // The selection is skipped, as there is no service to hold it, but the navigation event is
    // still sent.
    expect(kit.events).toHaveLength(1);
  });
});
