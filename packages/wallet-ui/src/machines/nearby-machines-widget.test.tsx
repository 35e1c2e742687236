/*
 * Drives the nearby machines list through taps and a fake clock, and checks the pill of the
 * connected machine. The list helper renders the widget with that clock as its timers, so the 200
 * ms appearance delay and the 2 s selection lock pass only when a test advances it. Results are
 * read from the onSelected calls and from the colours and data attributes in the DOM.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { Machine, MachineBLE, ProductDto } from '@pelmora/wallet-sdk';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import { paleOperatorStyle } from '../../test/fixtures.ts';
import { expectReadableShade } from '../../test/readable.ts';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { ConnectedMachineIdWidget } from './machine-id-widget.tsx';
import { NearbyMachinesWidget } from './nearby-machines-widget.tsx';

/**
 * Builds a machine that can be chosen unless told otherwise: the status defaults to 2, the lowest
 * one offered. Each product uses one number for id, index and viewIndex.
 */
function machine(
  id: number,
  fields: {
    status?: number;
    externalId?: string;
    category?: string;
    selection?: number;
    products?: number[];
  } = {},
): Machine {
  return new Machine({
    id,
    opID: 1,
    externalId: fields.externalId,
    category: fields.category,
    products: (fields.products ?? []).map(
      (index) => new ProductDto({ id: index, index, name: `P${index}`, viewIndex: index }),
    ),
    ble: new MachineBLE({
      rssi: -60,
      isV3: true,
      tenant: 1,
      status: fields.status ?? 2,
      selection: fields.selection,
    }),
  });
}

function list(machines: Machine[]) {
  const clock = new FakeClock(0);
  const onSelected = vi.fn<(machine: Machine) => void>();
  const view = renderInScope(<NearbyMachinesWidget machines={machines} onSelected={onSelected} />, {
    timers: clock,
  });
  // Wrapped in act so that state set by a timer is rendered before the next expectation.
  const advance = (ms: number) => act(() => clock.advance(ms));
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { view, onSelected, advance, tap, clock };
}

describe('the nearby machines list', () => {
  // There are layouts for one to three machines only. With four, machineSlots returns no slots and
  // the widget renders nothing, rather than the first three.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
  ])('with %i machines shows %i buttons', (count, shown) => {
    const machines = Array.from({ length: count }, (_, i) => machine(i + 1));
    list(machines);
    expect(screen.queryAllByRole('button')).toHaveLength(shown);
  });

  it('fades the buttons in and grows them 200 ms after it is shown', async () => {
    const { view, advance } = list([machine(1)]);
    // Looked up anew on each call, so every expectation reads the current element.
    const slot = () => view.container.querySelector<HTMLElement>('[data-nearby-machines] > div')!;
    expect(slot().style.opacity).toBe('0');
    expect(slot().style.padding).toBe('40px');
    // Stops 1 ms short of the delay, so that the next step proves the change comes at exactly 200
    // ms.
    await advance(199);
    expect(slot().style.opacity).toBe('0');
    await advance(1);
    expect(slot().style.opacity).toBe('1');
    expect(slot().style.padding).toBe('0px');
  });

  it('a machine advertising status 1 is grey and ignores taps; status 2 is offered', () => {
    const { tap, onSelected } = list([
      machine(1, { status: 1, externalId: 'A-1' }),
      machine(2, { externalId: 'B-2' }),
    ]);
    expect(screen.getByRole('button', { name: 'A-1' }).dataset['discColor']).toBe('#e0e0e0');
    // The button is only aria-disabled, so this click does reach its handler and has to be dropped
    // there.
    tap('A-1');
    expect(onSelected).not.toHaveBeenCalled();
    tap('B-2');
    expect(onSelected.mock.calls.map(([m]) => m.id)).toEqual([2]);
  });

  it('a tapped machine is reported once and locks the others for 2 s; the same machine may be tapped again', async () => {
    const { tap, onSelected, advance } = list([
      machine(1, { externalId: 'A' }),
      machine(2, { externalId: 'B' }),
    ]);
    tap('A');
    // The selected machine takes the theme's secondary colour; B turns grey although its own
    // status has not changed.
    expect(screen.getByRole('button', { name: 'A' }).dataset['discColor']).toBe('#003dbe');
    expect(screen.getByRole('button', { name: 'B' }).dataset['discColor']).toBe('#e0e0e0');
    await advance(1000);
    // B is inactive and its tap is dropped. A is the selected machine, which isMachineActive lets
    // through, so A is reported a second time.
    tap('B');
    tap('A');
    expect(onSelected.mock.calls.map(([m]) => m.id)).toEqual([1, 1]);
    await advance(1000);
    // The first tap's 2 s are over: the selection is cleared and B can be chosen.
    expect(screen.getByRole('button', { name: 'B' }).dataset['discColor']).toBe('#0047e8');
    tap('B');
    expect(onSelected.mock.calls.map(([m]) => m.id)).toEqual([1, 1, 2]);
  });

  it('keeps its selection when the owner shows a new list', async () => {
    const { tap, view, onSelected, advance } = list([
      machine(1, { externalId: 'A' }),
      machine(2, { externalId: 'B' }),
    ]);
    tap('A');
    // The machines are new objects with the same ids. The selection is held by id, so A stays
    // selected and the added C is locked as well.
    view.rerender(
      <NearbyMachinesWidget
        machines={[
          machine(1, { externalId: 'A' }),
          machine(2, { externalId: 'B' }),
          machine(3, { externalId: 'C' }),
        ]}
        onSelected={onSelected}
      />,
    );
    tap('C');
    expect(onSelected.mock.calls.map(([m]) => m.id)).toEqual([1]);
    // The lock still runs from the tap on A; the new list does not end it.
    await advance(2000);
    tap('C');
    expect(onSelected.mock.calls.map(([m]) => m.id)).toEqual([1, 3]);
  });

  it('clears no selection after it has gone', async () => {
    const { tap, view, advance, clock } = list([machine(1, { externalId: 'A' })]);
    tap('A');
    view.unmount();
    // Unmounting leaves the lock timer running. It fires here, finds the widget gone and sets no
    // state, which leaves no timer pending.
    await advance(2000);
    expect(clock.pendingTimers).toBe(0);
  });

  // An empty external id counts as none, so the label falls back to the numeric id.
  it.each([
    ['', 7, '7'],
    [undefined, 8, '8'],
    ['VM-01', 9, 'VM-01'],
  ])('a machine with the external id %j and id %i is labelled %s', (externalId, id, label) => {
    list([machine(id, { externalId })]);
    // The role query reads the button's aria-label, the text query the label below it; both must
    // show the same id.
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // A selection counts only when the machine has that product: 3 is among the first machine's
  // products but not the second's.
  it('marks a machine with a product chosen on it', () => {
    const { view } = list([
      machine(1, { selection: 3, products: [3] }),
      machine(2, { selection: 3, products: [4] }),
    ]);
    expect(view.container.querySelectorAll('[data-preselected]')).toHaveLength(1);
  });

  it('shows each category by its icon', () => {
    const { view } = list([machine(1, { category: 'COLD DRINKS' }), machine(2)]);
    const icons = [...view.container.querySelectorAll('[data-code-point]')].map((e) =>
      e.getAttribute('data-code-point'),
    );
    // The code points in hexadecimal: E82E is 59438, the cold drinks icon, and E81B is 59419, the
    // fallback for a machine without a category.
    expect(icons).toEqual(['E82E', 'E81B']);
  });
});

describe('the connected machine pill', () => {
  // The two spans are joined without a gap, so the space before the id has to come from the
  // localised text.
  it.each([
    [true, 'Connecting to '],
    [false, 'Connected to '],
  ])('connecting %s reads %j followed by the id', (connecting, text) => {
    const view = renderInScope(<ConnectedMachineIdWidget machineId="VM-7" connecting={connecting} />);
    expect(view.container.querySelector('[data-connected-machine]')?.textContent).toBe(`${text}VM-7`);
  });

  it('shows the id in an operator blue.secondary too pale for white in a darker shade of it', () => {
    renderInScope(<ConnectedMachineIdWidget machineId="VM-7" connecting={false} />, {
      theme: WalletThemeData.from(paleOperatorStyle),
    });
    // Compares the drawn colour with the operator's own shade and the white it lies on.
    expectReadableShade(screen.getByText('VM-7').style.color, 0xff7086a4, 0xffffffff);
  });
});
