import { FakeClock, captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  type AccountInterface,
  Formatting,
  InvoiceItem,
  type LastTransaction,
  Rating,
} from '@pelmora/wallet-sdk';
import { WalletIcons } from '@pelmora/wallet-ui';
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountData,
  fakeHome,
  fakeRatingService,
  lastTransaction,
} from '../../../../../test/purchase-fakes.ts';
import {
  HomeRouteScanQrAnimation,
  HomeRouteShowHome,
  HomeRouteTextRating,
} from '../../navigation/home-route-events.ts';
import { InvoiceBloc } from './invoice-bloc.ts';
import { InvoiceDisplayInfo } from './invoice-display-info.ts';
import { InvoiceUserDone, InvoiceUserSelectRating } from './invoice-event.ts';
import { InvoiceInitial, InvoiceRatingDisplayed, InvoiceRatingSelected } from './invoice-state.ts';

const line = (type: 'Money' | 'Recharge' | 'Points', description: string, amount: number, freeItem = false) =>
  new InvoiceItem({ id: 1, sessionId: -1, description, amount, freeItem, type });

const survey = (options: number[] | undefined, fields: { title?: string; commentTitle?: string } = {}) =>
  new Rating({
    title: 'title' in fields ? fields.title : 'How was it?',
    options,
    commentTitle: fields.commentTitle,
  });

function receipt(
  options: {
    last?: LastTransaction | undefined;
    purchaseOnboarding?: boolean;
    qrCodeEnabled?: boolean;
  } = {},
) {
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 10, 0));
  const home = fakeHome();
  const active = accountData({ qrCodeEnabled: options.qrCodeEnabled ?? false });
  const onboarding: boolean[] = [];
  const user = {
    account: { activeAccount: active, lastTransaction: options.last } as unknown as AccountInterface,
    purchaseOnboarding: options.purchaseOnboarding ?? false,
    userInPurchaseOnboarding: (value: boolean) => void onboarding.push(value),
  };
  const bloc = new InvoiceBloc(home, 'Aufladen', 'Pkt', { user, clock });
  return { bloc, home, onboarding, clock, settle: () => flushMicrotasks() };
}

describe('the receipt rows', () => {
  it.each([
    [
      'a purchase',
      line('Money', 'Espresso', 0.8),
      {
        icon: WalletIcons.purchase,
        title: 'Espresso',
        amount: '0.80',
        unit: '€',
        isRecharge: false,
        freeItem: false,
      },
    ],
    [
      'a points purchase',
      line('Points', 'Cappuccino', 1200),
      {
        icon: WalletIcons.purchase,
        title: 'Cappuccino',
        amount: '1,200',
        unit: 'PTS',
        isRecharge: false,
        freeItem: false,
      },
    ],
    [
      'a recharge',
      line('Recharge', 'recharge', 5),
      {
        icon: WalletIcons.cashRecharge,
        title: 'Recharge',
        amount: '5.00',
        unit: '€',
        isRecharge: true,
        freeItem: false,
      },
    ],
    [
      'a free item',
      line('Money', 'Water', 0, true),
      {
        icon: WalletIcons.purchase,
        title: 'Water',
        amount: '0.00',
        unit: '€',
        isRecharge: false,
        freeItem: true,
      },
    ],
  ])('%s line, with the built-in texts', (_what, item, row) => {
    const info = InvoiceDisplayInfo.from(
      { activeAccount: accountData(), lastTransaction: lastTransaction([item]) },
      undefined,
    );
    expect({ ...info.items[0] }).toEqual(row);
  });

  it('the screen’s texts replace the built-in ones once the rating is shown', async () => {
    const ratings = fakeRatingService(() => Promise.resolve(survey([1, 3, 5])));
    const r = receipt({
      last: lastTransaction([line('Points', 'Tea', 8), line('Recharge', 'recharge', 2)], ratings),
    });
    expect(r.bloc.state.displayInfo.items.map((i) => `${i.title} ${i.unit}`)).toEqual([
      'Tea PTS',
      'Recharge €',
    ]);
    await r.settle();
    expect(r.bloc.state).toBeInstanceOf(InvoiceRatingDisplayed);
    expect(r.bloc.state.displayInfo.items.map((i) => `${i.title} ${i.unit}`)).toEqual([
      'Tea Pkt',
      'Aufladen €',
    ]);
  });

  it('keeps the invoice’s order and formats its date', () => {
    const last = lastTransaction([line('Money', 'A', 1), line('Money', 'B', 2)]);
    const info = InvoiceDisplayInfo.from({ activeAccount: accountData(), lastTransaction: last }, undefined);
    expect([info.items.map((i) => i.title), info.date]).toEqual([
      ['A', 'B'],
      Formatting.date(last.invoiceData.date.epochMs),
    ]);
  });

  it('without a last transaction: no rows, the date of now, no rating', async () => {
    const r = receipt({ last: undefined });
    await r.settle();
    expect(r.bloc.state).toBeInstanceOf(InvoiceInitial);
    expect([
      r.bloc.state.displayInfo.items,
      r.bloc.state.displayInfo.date,
      r.bloc.state.displayInfo.rating,
    ]).toEqual([[], Formatting.date(r.clock.now()), undefined]);
  });
});

describe('the purchase rating', () => {
  afterEach(() => captureLogs().stop());

  it.each([
    ['three answers 1, 3, 5: three faces', survey([1, 3, 5]), true],
    ['two answers: none', survey([1, 2]), false],
    ['no face question: none', survey(undefined, { title: undefined }), false],
    ['answers but no title: none', survey([1, 3, 5], { title: undefined }), false],
  ])('%s', async (_what, rating, shown) => {
    const r = receipt({
      last: lastTransaction(
        [line('Money', 'Espresso', 0.8)],
        fakeRatingService(() => Promise.resolve(rating)),
      ),
    });
    await r.settle();
    expect(r.bloc.state instanceof InvoiceRatingDisplayed).toBe(shown);
  });

  it('a survey that fails to load shows no rating and reports nothing', async () => {
    const r = receipt({
      last: lastTransaction(
        [],
        fakeRatingService(() => Promise.reject(new Error('500'))),
      ),
    });
    await r.settle();
    expect(r.bloc.state).toBeInstanceOf(InvoiceInitial);
  });

  it('a survey that arrives after the receipt closed does nothing', async () => {
    const logs = captureLogs();
    let answer!: (rating: Rating) => void;
    const late = new Promise<Rating>((resolve) => (answer = resolve));
    const r = receipt({
      last: lastTransaction(
        [],
        fakeRatingService(() => late),
      ),
    });
    await r.bloc.close();
    answer(survey([1, 3, 5]));
    await r.settle();
    expect(logs.records.filter((record) => record.level === 'warning' || record.level === 'severe')).toEqual(
      [],
    );
    logs.stop();
  });

  it('a face with a text question opens the text rating at once with that value', async () => {
    const ratings = fakeRatingService(() =>
      Promise.resolve(survey([1, 3, 5], { commentTitle: 'Tell us more' })),
    );
    const r = receipt({ last: lastTransaction([], ratings) });
    await r.settle();
    r.bloc.add(new InvoiceUserSelectRating(3));
    await r.settle();
    expect(r.home.events).toEqual([new HomeRouteTextRating(3)]);
    expect(ratings.sent).toEqual([]);
  });

  it('without a text question the face stays chosen and done sends it', async () => {
    const ratings = fakeRatingService(() => Promise.resolve(survey([1, 3, 5])));
    const r = receipt({ last: lastTransaction([], ratings) });
    await r.settle();
    r.bloc.add(new InvoiceUserSelectRating(5));
    r.bloc.add(new InvoiceUserSelectRating(3));
    await r.settle();
    expect(r.bloc.state).toEqual(new InvoiceRatingSelected(r.bloc.state.displayInfo, 3));
    r.bloc.add(new InvoiceUserDone());
    await r.settle();
    expect([ratings.sent, r.home.events]).toEqual([[{ value: 3, options: {} }], [new HomeRouteShowHome()]]);
  });

  it('done without a face sends nothing', async () => {
    const ratings = fakeRatingService(() => Promise.resolve(survey([1, 3, 5])));
    const r = receipt({ last: lastTransaction([], ratings) });
    await r.settle();
    r.bloc.add(new InvoiceUserDone());
    await r.settle();
    expect(ratings.sent).toEqual([]);
  });

  it('a refused rating after done is only logged', async () => {
    const ratings = fakeRatingService(() => Promise.resolve(survey([1, 3, 5])));
    ratings.sendAnswer = () => Promise.reject(new Error('Selected rate value not in available options'));
    const r = receipt({ last: lastTransaction([], ratings) });
    await r.settle();
    r.bloc.add(new InvoiceUserSelectRating(1));
    r.bloc.add(new InvoiceUserDone());
    await r.settle();
    expect(r.home.events).toEqual([new HomeRouteShowHome()]);
  });

  it.each([
    [
      'in the purchase onboarding on a QR-code account: the scan-QR animation',
      true,
      true,
      new HomeRouteScanQrAnimation(),
      [false],
    ],
    ['in the purchase onboarding on another account: home', true, false, new HomeRouteShowHome(), [false]],
    ['outside the onboarding: home', false, true, new HomeRouteShowHome(), []],
  ])('done %s', async (_what, purchaseOnboarding, qrCodeEnabled, event, onboarding) => {
    const r = receipt({ last: lastTransaction([]), purchaseOnboarding, qrCodeEnabled });
    r.bloc.add(new InvoiceUserDone());
    await r.settle();
    expect([r.home.events, r.onboarding]).toEqual([[event], onboarding]);
  });

  it('without an account service the receipt fails with the state error', () => {
    const user = {
      get account(): AccountInterface {
        throw new Error('No accounts created or active account not selected.');
      },
      purchaseOnboarding: false,
      userInPurchaseOnboarding: () => undefined,
    };
    expect(() => new InvoiceBloc(fakeHome(), 'Recharge', 'PTS', { user, clock: new FakeClock() })).toThrow(
      'No accounts created or active account not selected.',
    );
  });
});
