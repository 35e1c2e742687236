/*
 * Renders the rewards page and the machines sheet and checks what a user would read and click. The
 * page gets its account and its clock as properties, so neither the signed-in user nor the real
 * date matters. Most checks read the text of elements found by their data attributes, where
 * neighbouring texts run together without a blank. Each page test renders, settles inside act and
 * only then queries the document.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { DateTime, Machine, ProductDto, RewardingCampaign, type TransactionType } from '@pelmora/wallet-sdk';
import { AppPage, ModalBottomSheetPage, PageNavigator } from '@pelmora/wallet-ui';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeRouteRewardsMachineProducts } from '../navigation/home-route-events.ts';
import { closeScreens, localized, settle, showScreen } from '../transactions/screen.test-kit.tsx';
import { MachineProducts } from './machine-products.tsx';
import { Rewards } from './rewards.tsx';

// Closes what a test has shown, so the document queries of the next test don't meet its elements.
afterEach(closeScreens);

/**
 * Noon in the middle of March 2025, after the start that the campaigns below share.
 */
const MARCH_15 = DateTime.local(2025, 3, 15, 12).epochMs;
const account = { activeAccount: { account: { currencyDecimalPlaces: 2 }, currencySymbol: '€' } };

function campaign(fields: {
  transactionType?: TransactionType;
  validTo?: DateTime | undefined;
  machines?: Machine[];
  products?: ProductDto[];
  fixedDiscount?: number;
  percentageDiscount?: number;
  displayName?: string;
  displayBody?: string;
}): RewardingCampaign {
  // The given fields are spread last and so win over the defaults. A key given as undefined wins
  // too, so leave transactionType out to get 'Payment'.
  return new RewardingCampaign({
    rewardingCampaignType: 'PER_CLIENT',
    transactionType: fields.transactionType ?? 'Payment',
    validFrom: DateTime.local(2025, 3, 1),
    ...fields,
  });
}

const machine = (id: number, caption: string, locationCaption: string) =>
  new Machine({ id, caption, locationCaption, products: [], opID: 0 });
/**
 * The name is optional so that a row without one can be tested.
 */
const product = (id: number, name?: string) => new ProductDto({ id, name, index: 0, viewIndex: 0 });

/**
 * Shows the page with the fixed account and a clock set to MARCH_15, the time the period boxes are
 * judged at.
 */
async function showRewards(shown: RewardingCampaign) {
  return await showScreen(<Rewards campaign={shown} user={{ account }} clock={new FakeClock(MARCH_15)} />);
}

/**
 * Label and value are separate elements, so their joined text has no blank after the colon:
 * "FROM:1st March 2025".
 */
const periods = () => [...document.querySelectorAll('[data-period-box]')].map((box) => box.textContent);

describe('the rewards page', () => {
  it('shows a buy reward: its name, both period boxes, About, the machines button and the products', async () => {
    const shown = campaign({
      validTo: DateTime.local(2025, 3, 31, 23),
      machines: [machine(1, 'Coffee, hall', 'Main hall'), machine(2, 'Snacks', 'Lobby')],
      products: [product(1, 'Espresso'), product(2)],
      percentageDiscount: 0.2,
      displayName: 'Spring <i>deal</i>',
      displayBody: 'Every espresso, <b>all spring</b>.',
    });
    const view = await showRewards(shown);
    // Settling inside act lets React apply the resulting updates before the document is queried.
    await act(settle);
    expect(document.querySelector('[data-header]')?.textContent).toBe('Buy Reward');
    expect(screen.getByRole('heading', { name: 'Spring <i>deal</i>' })).toBeTruthy();
    expect(periods()).toEqual(['FROM:1st March 2025', 'TO:31st March 2025']);
    expect(screen.getByText('Every espresso, <b>all spring</b>.')).toBeTruthy();
    // The name and body contain tags on purpose. They have to appear as plain characters, so no b
    // or i element may exist inside the page.
    expect(document.querySelector('[data-rewards] b, [data-rewards] i')).toBeNull();
    expect(screen.getByText('ABOUT:')).toBeTruthy();
    const rows = [...document.querySelectorAll('[data-product]')].map((row) => row.textContent);
    // The second product has no name, so its row holds only the discount. Both rows read 20 %
    // because the discount of 0.2 belongs to the campaign and not to a product.
    expect(rows).toEqual(['Espresso- 20 %', '- 20 %']);
    // The spy is set after the page is shown, so it records what the click adds and not what
    // happened during rendering.
    const add = vi.spyOn(view.route.bloc, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'LIST OF MACHINES' }));
    expect(add).toHaveBeenCalledWith(new HomeRouteRewardsMachineProducts(shown));
  });

  it('a recharge reward without end or machines: one ongoing box and "Available on all machines"', async () => {
    await showRewards(
      campaign({
        transactionType: 'RechargeMCommerce',
        fixedDiscount: 0.5,
        products: [product(1, 'Top-up')],
      }),
    );
    await act(settle);
    expect(document.querySelector('[data-header]')?.textContent).toBe('Recharge Reward');
    // Without an end there is only one box, and it names no date although the start is known.
    expect(periods()).toEqual(['TIME PERIOD:Ongoing campaign']);
    expect(screen.getByText('Available on all machines')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: 'LIST OF MACHINES' })).toBeNull();
    // The attribute joins amount and unit; the blank between them is the first character of the
    // unit.
    expect(document.querySelector('[data-discount]')?.getAttribute('data-discount')).toBe('- 0.50 €');
  });

  it('a percentage of 1 reads FREE; a campaign with neither discount shows its products without a box', async () => {
    await showRewards(campaign({ percentageDiscount: 1, products: [product(1, 'Water')] }));
    await act(settle);
    expect(document.querySelector('[data-discount]')?.textContent).toBe('FREE');
    // This test shows two pages in turn. The first is closed and the body emptied, or its FREE box
    // could still be found by the last check.
    await closeScreens();
    document.body.innerHTML = '';
    await showRewards(campaign({ products: [product(1, 'Water')] }));
    await act(settle);
    // The row is still there with just its name; only the discount box is missing.
    expect(document.querySelector('[data-product="Water"]')?.textContent).toBe('Water');
    expect(document.querySelector('[data-discount]')).toBeNull();
  });

  it('a campaign without products shows no products heading', async () => {
    await showRewards(campaign({ percentageDiscount: 0.1 }));
    await act(settle);
    expect(screen.queryByRole('heading', { name: 'Products' })).toBeNull();
  });
});

describe('the machines sheet', () => {
  it('reads "Machine" and the count in brackets, lists the machines, and its close pops the sheet', async () => {
    // Takes the place of removing the page: the test only needs to know that a pop was asked for.
    const onPop = vi.fn(() => true);
    const sheet = new ModalBottomSheetPage({
      child: (
        <MachineProducts
          machines={[machine(1, 'Coffee, hall', 'Main hall'), machine(2, 'Snacks', 'Lobby')]}
        />
      ),
      name: '/home/benefits/reward-machine-products',
      isBarrierDismissable: false,
    });
    // The sheet is rendered as a page above another one because its close button pops the route it
    // finds itself on.
    render(
      await localized(
        <PageNavigator pages={[new AppPage({ child: <div />, name: '/home' }), sheet]} onPop={onPop} />,
      ),
    );
    // The title consists of two spans, "Machine " and "(2)", whose texts join to this.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Machine (2)');
    const rows = [...document.querySelectorAll('[data-machine]')].map((row) => row.textContent);
    expect(rows).toEqual(['Coffee, hallMain hall', 'SnacksLobby']);
    // The button shows only an icon, so it is found by its aria label.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onPop).toHaveBeenCalledOnce();
  });
});
