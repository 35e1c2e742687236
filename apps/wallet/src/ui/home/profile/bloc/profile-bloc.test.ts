import { captureLogs } from '@pelmora/foundation/testing';
import { CreditCard, GetCardsError, real, type JsonWritable } from '@pelmora/wallet-sdk';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { accountData, type AccountSwitches } from '../../home/bloc/home-test-kit.ts';
import { HomePage } from '../../home/home-page.tsx';
import type { HomeRouteEvent } from '../../navigation/home-route-events.ts';
import { ProfilePage } from '../profile-page.tsx';
import { profileMenuRows } from '../profile-menu.ts';
import { ProfileBloc, type ProfileAccounts, type ProfileUser } from './profile-bloc.ts';
import { ProfileCardRecharge, ProfileSelectAccount } from './profile-event.ts';
import { ProfileInitial, ProfileInitialWithData, type ProfileState } from './profile-state.ts';

/**
 * Stays undefined until a test captures logs, hence the optional call in the cleanup.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

const VISA = new CreditCard({ id: 7, cardMask: '•••• 4242', cardName: 'visa', cardToken: 't' });

/**
 * Leaving out switches means a user without an account. The other defaults are status 0, a
 * confirmed main e-mail and an empty card list.
 */
interface Setup {
  readonly switches?: AccountSwitches | undefined;
  readonly status?: number;
  readonly emailConfirmed?: boolean;
  readonly cards?: () => Promise<CreditCard[]>;
}

function profile(setup: Setup = {}) {
  // An empty object is truthy, so `switches: {}` still makes an account with the kit's defaults;
  // only undefined means no account.
  const active = setup.switches && accountData(setup.switches);
  let fetches = 0;
  const accounts: ProfileAccounts | undefined = active && {
    activeAccount: active,
    getCards: () => {
      // Counted before the card promise is made, so a fetch that rejects counts as well.
      fetches++;
      return (setup.cards ?? (() => Promise.resolve([])))();
    },
  };
  // The two e-mail fields are retyped as writable so a test can change them after the bloc is
  // built. Status 3 turns hasAccount off even when accounts is set, and the bloc then takes no
  // account.
  const user: ProfileUser & { mainEmailConfirmed: boolean; alternativeEmail: string | undefined } = {
    hasAccount: active !== undefined && (setup.status ?? 0) !== 3,
    accounts,
    email: 'demo@pelmora.test',
    userStatus: setup.status ?? 0,
    mainEmailConfirmed: setup.emailConfirmed ?? true,
    alternativeEmail: undefined,
  };
  // A BehaviorSubject replays its current value on subscribing. The bloc therefore sees the
  // profile page on top at once and queues a second load besides the one its constructor adds.
  const stack = new BehaviorSubject<{ readonly pages: readonly (HomePage | ProfilePage)[] }>({
    pages: [new HomePage(), new ProfilePage()],
  });
  // Navigation requests are only recorded; the page stack changes when a test calls stack.next.
  const events: HomeRouteEvent[] = [];
  const bloc = new ProfileBloc(
    { stream: stack.asObservable(), add: (event) => events.push(event) },
    {
      user,
      packageInfo: { get: () => Promise.resolve({ packageName: 'p', version: '1.4.0', buildNumber: '88' }) },
    },
  );
  const states: ProfileState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // fetches is a function because a plain number would be fixed at its value when the rig was
  // returned.
  return { bloc, user, stack, events, states, settle, fetches: () => fetches };
}

/**
 * Flattens the menu into strings: row ids in order, "(inert)" after a disabled item, and last the
 * place of the version text. The cast holds only once the first load has emitted, so settle the
 * rig first.
 */
const rowIds = (state: ProfileState): string[] => {
  const { rows, versionInside } = profileMenuRows(state as ProfileInitialWithData);
  return [
    ...rows.map((row) => (row.kind === 'item' && !row.enabled ? `${row.id} (inert)` : row.id)),
    versionInside ? 'version inside' : 'version below',
  ];
};

const fields = (extra: Record<string, JsonWritable>): AccountSwitches => ({ fields: extra });
const ALL: Record<string, JsonWritable> = {
  qrPairingEnabled: true,
  rfidCardsEnabled: true,
  digitalRechargeAllowed: true,
  paymentCardManagementEnabled: true,
  paymentLoyalty: 'LOYALTY_BAR',
};
/**
 * Builds an operator document. In the cases below, type 0 yields the operator terms row and type 1
 * the privacy row.
 */
const doc = (documentType: number): JsonWritable => ({
  documentType,
  url: 'https://example.invalid/d',
  version: real(1),
});

describe('ProfileBloc: the menu rows for each combination of switches', () => {
  // Each case holds a title, the setup and the complete expected list, so an extra, absent or
  // reordered row fails it. The user being deleted has all switches on yet gets the rows of a user
  // with no account, because hasAccount is false.
  it.each<[string, Setup, string[]]>([
    [
      'no account',
      {},
      ['section-user-details', 'user-profile', 'section-app-legal', 'wallet-terms', 'version below'],
    ],
    [
      'a user being deleted',
      { switches: fields(ALL), status: 3 },
      ['section-user-details', 'user-profile', 'section-app-legal', 'wallet-terms', 'version below'],
    ],
    [
      'an account with no switch',
      { switches: fields({ digitalRechargeAllowed: false }) },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'an account with every switch and a saved card',
      {
        switches: fields({ ...ALL, operatorActiveDocuments: [doc(0), doc(1)] }),
        // A saved card takes the place of the "add-card" row: the expected list has card-0 and no
        // add-card.
        cards: () => Promise.resolve([VISA]),
      },
      [
        'section-user-details',
        'user-profile',
        'section-technician',
        'qr-pairing',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'loyalty-transactions',
        'rfid',
        'section-payment-methods',
        'card-0',
        'section-operator-legal',
        'operator-terms',
        'operator-privacy',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'digital recharge without card management: no payment methods',
      { switches: fields({ digitalRechargeAllowed: true, paymentCardManagementEnabled: false }) },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'a suspended account without cards: "Add new card" inert',
      { switches: { suspended: true, fields: { digitalRechargeAllowed: true } } },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-payment-methods',
        'add-card (inert)',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'a suspended account keeps its saved cards usable',
      {
        switches: { suspended: true, fields: { digitalRechargeAllowed: true } },
        // Suspension makes only the "add-card" row inert in the case above; here card-0 is
        // expected without the "(inert)" mark.
        cards: () => Promise.resolve([VISA]),
      },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-payment-methods',
        'card-0',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'two terms documents and no privacy: no operator legal section',
      { switches: fields({ digitalRechargeAllowed: false, operatorActiveDocuments: [doc(0), doc(0)] }) },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'one terms document: the operator legal section with terms only',
      { switches: fields({ digitalRechargeAllowed: false, operatorActiveDocuments: [doc(0)] }) },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-operator-legal',
        'operator-terms',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
    [
      'an empty operator name: no operator legal section',
      {
        switches: {
          operatorName: '',
          fields: { digitalRechargeAllowed: false, operatorActiveDocuments: [doc(0)] },
        },
      },
      [
        'section-user-details',
        'user-profile',
        'section-active-account',
        'active-account',
        'section-activities',
        'transactions',
        'section-app-legal',
        'wallet-terms',
        'version inside',
      ],
    ],
  ])('%s', async (_case, setup, expected) => {
    const rig = profile(setup);
    // Until the load has run, the state is a ProfileInitial, which has no menu data to build rows
    // from.
    await rig.settle();
    expect(rowIds(rig.bloc.state)).toEqual(expected);
  });

  it('the active account row reads the app name for an empty operator name', async () => {
    const rig = profile({ switches: { operatorName: '' } });
    await rig.settle();
    const row = profileMenuRows(rig.bloc.state as ProfileInitialWithData).rows.find(
      (r) => r.id === 'active-account',
    );
    // The kind check narrows the type and guards the assertion: an absent row or a section heading
    // gives a value other than the title and fails.
    expect(row?.kind === 'item' && row.title).toBe('app_name');
  });
});

describe('ProfileBloc: the data', () => {
  it('starts empty, then shows "version (build)" and the cards loading, then the cards', async () => {
    const rig = profile({
      switches: fields({ digitalRechargeAllowed: true }),
      cards: () => Promise.resolve([VISA]),
    });
    // Holds right after construction because the handler awaits the package information before it
    // emits anything.
    expect(rig.bloc.state).toBeInstanceOf(ProfileInitial);
    await rig.settle();
    // Only the first two emitted states are examined: the one sent before the card request and the
    // one sent after it. The version joins 1.4.0 and build number 88.
    const [loading, loaded] = rig.states as ProfileInitialWithData[];
    expect([loading?.version, loading?.cardsLoading, loading?.cards]).toEqual(['1.4.0 (88)', true, []]);
    expect([loaded?.cardsLoading, loaded?.cards]).toEqual([false, [VISA]]);
  });

  it('a failed card fetch is logged and shows "Add new card"', async () => {
    logs = captureLogs();
    const rig = profile({
      switches: fields({ digitalRechargeAllowed: true }),
      // The bloc catches this rejection and still emits a second state, with no cards and loading
      // ended.
      cards: () => Promise.reject(new GetCardsError('network_error')),
    });
    await rig.settle();
    expect(rowIds(rig.bloc.state)).toContain('add-card');
    // Only the start of the message is compared, since the text of the error follows it.
    expect(
      logs.records.some((r) => r.level === 'warning' && r.message.startsWith('Failed to get cards: ')),
    ).toBe(true);
  });

  it('reloads whenever the profile page is on top again; the dot on "User profile" goes with a confirmed e-mail', async () => {
    const rig = profile({ switches: fields({ digitalRechargeAllowed: true }), emailConfirmed: false });
    await rig.settle();
    const dot = () =>
      profileMenuRows(rig.bloc.state as ProfileInitialWithData).rows.some(
        (r) => r.id === 'user-profile' && r.kind === 'item' && r.dot,
      );
    expect(dot()).toBe(true);
    // One fetch comes from the load added in the constructor, the other from the replayed page
    // stack.
    expect(rig.fetches()).toBe(2);
    rig.user.mainEmailConfirmed = true;
    // With another page on top no load is queued, so the dot keeps its old value although the user
    // object has already changed.
    rig.stack.next({ pages: [new HomePage(), new ProfilePage(), new HomePage()] });
    await rig.settle();
    expect(dot()).toBe(true);
    // The profile page is last in the stack again, which queues the third load; that load reads
    // the confirmed e-mail.
    rig.stack.next({ pages: [new HomePage(), new ProfilePage()] });
    await rig.settle();
    expect(dot()).toBe(false);
    expect(rig.fetches()).toBe(3);
  });

  it('the account row asks for the account selection only with an account; card rows for the card recharge', async () => {
    const none = profile();
    // Without an active account the handler drops this event, so nothing reaches the navigator.
    none.bloc.add(new ProfileSelectAccount());
    await none.settle();
    expect(none.events).toEqual([]);
    const rig = profile({ switches: {} });
    rig.bloc.add(new ProfileSelectAccount());
    rig.bloc.add(new ProfileCardRecharge());
    await rig.settle();
    // Class names are compared in the order the two events were added.
    expect(rig.events.map((e) => e.constructor.name)).toEqual([
      'HomeRouteSelectAccount',
      'HomeRouteRechargeByCard',
    ]);
  });

  it('close stops following the navigator', async () => {
    const rig = profile();
    await rig.bloc.close();
    // The rig itself listens only to the bloc's stream, so the bloc was the stack's sole
    // subscriber and must be gone after close.
    expect(rig.stack.observed).toBe(false);
  });
});
