/*
 * Renders operator cards and compares the texts they show, in document order, with the expected
 * lists. Most cases go through OperatorCard, which picks the balance card or the machines card
 * from its props; the campaign and glyph cases render the balance card directly, because
 * OperatorCard passes no label, tag or glyph switch. The builders below supply account and
 * operator data, and a fixed locale set before the tests keeps the formatted amounts predictable.
 */
import { MachineOperator, type StyleInterface } from '@pelmora/wallet-sdk';
import { Formatting } from '@pelmora/wallet-sdk';
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { sampleOperatorStyle } from '../../test/fixtures.ts';
import { OperatorCard, type OperatorCardAccountData } from './operator-card.tsx';
import { OperatorCardWithBalance } from './operator-card-with-balance.tsx';

// The expected '12.50' and '1,250' depend on this locale's decimal point and thousands comma.
beforeAll(() => Formatting.setLocaleNameSource(() => 'en_US'));
afterAll(() => Formatting.setLocaleNameSource(undefined));

/**
 * The logo promise never settles, so no loaded logo can change the card in the middle of a test.
 */
const style: StyleInterface = {
  def: sampleOperatorStyle,
  isReady: Promise.resolve(true),
  svgLogo: new Promise(() => undefined),
};

/**
 * The overrides are spread last and so win over the defaults. Loyalty is off by default although
 * 1250 points are present.
 */
function account(fields: Partial<OperatorCardAccountData> = {}): OperatorCardAccountData {
  return {
    account: { currencyDecimalPlaces: 2 },
    style,
    moneySaldo: 10,
    b2bSaldo: 2.5,
    loyaltySaldo: 1250,
    currencySymbol: '€',
    hasLoyalty: false,
    ...fields,
  };
}

/**
 * The count and the ids are set independently, because the two cards read different ones: the
 * account card reads machineCount, the card without account counts the ids.
 */
function nearby(count: number, machines: string[] = []): MachineOperator {
  const operator = new MachineOperator({
    walletOperatorId: 1,
    cloudOperatorId: 2,
    tenantId: 3,
    operatorActiveDocuments: [],
  });
  operator.machineCount = count;
  for (const id of machines) operator.machines.add(id);
  return operator;
}

/**
 * Collects text views alone, so glyphs and logos without that attribute leave no entry in the
 * list.
 */
const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-text-view]')].map((element) => element.textContent);

describe('the operator card of an account', () => {
  it('without loyalty shows "BALANCE" and the money with the business credit, in the account’s places', () => {
    const view = renderInScope(<OperatorCard account={{ account: account() }} />);
    // The sum 10 + 2.5 is formatted with 2 places as '12.50'. The 1250 points stay out because
    // hasLoyalty is false, which empties both the points amount and their unit.
    expect(texts(view.container)).toEqual(['BALANCE', '12.50', '€']);
  });

  it('with loyalty shows the points and "PTS" beside the money', () => {
    const view = renderInScope(<OperatorCard account={{ account: account({ hasLoyalty: true }) }} />);
    expect(texts(view.container)).toEqual(['BALANCE', '12.50', '€', '1,250', 'PTS']);
  });

  it('with an empty currency symbol and loyalty shows "LOYALTY"', () => {
    const view = renderInScope(
      <OperatorCard account={{ account: account({ currencySymbol: '', hasLoyalty: true }) }} />,
    );
    // The money amount is the same as above, so the label changes here without the amount being
    // empty.
    expect(texts(view.container)[0]).toBe('LOYALTY');
  });

  // A missing operator and a count of 0 come to the same: the card falls back to 0 machines.
  it.each([
    [undefined, []],
    [nearby(0), []],
    [nearby(2), ['2', 'Machines nearby']],
    [nearby(1), ['1', 'Machine nearby']],
  ])('of an operator nearby %# shows the machines chip %j', (operator, chip) => {
    const view = renderInScope(<OperatorCard account={{ account: account(), operator }} />);
    const element = view.container.querySelector('[data-machines-chip]');
    // A missing chip becomes an empty list, so one comparison serves the rows with and without a
    // chip.
    expect(element === null ? [] : texts(element as HTMLElement)).toEqual(chip);
  });

  it('is drawn in its operator’s colour whatever the page’s theme', () => {
    const view = renderInScope(<OperatorCard account={{ account: account() }} />);
    const card = view.container.querySelector<HTMLElement>('[data-operator-card-layout]')!;
    expect(card.style.backgroundColor).toBe('#a01020');
  });
});

describe('the operator card of an operator without account', () => {
  it('compact, for one machine: "Machine" over "1 nearby"', () => {
    // machineCount is 0 here, yet the card says 1, since it counts the single id '7'.
    const view = renderInScope(<OperatorCard operator={nearby(0, ['7'])} compact />);
    expect(texts(view.container)).toEqual(['Machine', '1 nearby']);
  });

  it('compact, for three: "Machines" over "3 nearby"', () => {
    const view = renderInScope(<OperatorCard operator={nearby(0, ['1', '2', '3'])} compact />);
    expect(texts(view.container)).toEqual(['Machines', '3 nearby']);
  });

  it('full: its machines chip and the offer to create an account, in the built-in theme without a style', () => {
    const view = renderInScope(<OperatorCard operator={nearby(0, ['1', '2'])} />);
    expect(texts(view.container)).toEqual(['2', 'Machines nearby', 'Create account']);
    const card = view.container.querySelector<HTMLElement>('[data-operator-card-layout]')!;
    expect(card.style.backgroundColor).toBe('#0047e8');
  });

  it('full, without machines: no chip', () => {
    const view = renderInScope(<OperatorCard operator={nearby(0)} />);
    expect(texts(view.container)).toEqual(['Create account']);
  });
});

it('without account and operator fails with "Operator card needs data!"', () => {
  // React reports errors thrown while rendering on the console; this keeps the expected one out of
  // the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderInScope(<OperatorCard />)).toThrow('Operator card needs data!');
  quiet.mockRestore();
});

describe('a campaign card', () => {
  it.each([
    ['Summer deal', 'Summer deal'],
    ['', 'LOYALTY'],
    [undefined, 'LOYALTY'],
  ])('with an empty money amount and the label %j is labelled %j', (label, shown) => {
    const view = renderInScope(
      <OperatorCardWithBalance
        moneyAmount=""
        currencySymbol="€"
        pointsAmount="50"
        pointsUnit="PTS"
        pointsUnitOpacity={1}
        label={label}
        tag="3 days left"
        machinesCount={0}
        lowerCornerRadius={10}
        contentAlignment="center"
        contentInsets={[12, 8, 8, 8]}
      />,
    );
    // The tag comes first. The '€' passed in does not appear, as there is no money amount for it
    // to follow, and an empty label gets the same default as a missing one.
    expect(texts(view.container)).toEqual(['3 days left', shown, '50', 'PTS']);
    expect(screen.getByText('3 days left')).toBeTruthy();
  });
});

describe('the points glyph after the amount', () => {
  // Leaving the switch out equals true: the glyph goes away on an explicit false.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with the switch %s shows %i glyphs', (pointsIcon, glyphs) => {
    const view = renderInScope(
      <OperatorCardWithBalance
        moneyAmount=""
        currencySymbol=""
        pointsAmount="15"
        pointsUnit=" %"
        pointsUnitOpacity={0.5}
        label="CASHLESS PAYMENT"
        machinesCount={0}
        lowerCornerRadius={10}
        contentAlignment="center"
        contentInsets={[12, 8, 8, 8]}
        pointsIcon={pointsIcon}
      />,
    );
    // The selector stays inside the balance block, so an svg in the logo's share of the card is
    // not counted.
    expect(view.container.querySelectorAll('[data-card-balance] svg')).toHaveLength(glyphs);
  });
});
