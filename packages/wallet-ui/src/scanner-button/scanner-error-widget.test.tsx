/*
 * Tests the error view at two levels: the plain widget with a given text and action, and the
 * wrapper that turns a reason into texts and an event. For the wrapper, a provider supplies a sink
 * that collects events in an array, so a click can be followed from the button to the event
 * raised.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test/design-scope.tsx';
import {
  ScannerEventSinkProvider,
  type ScannerErrorReason,
  type ScannerSettingsEvent,
} from './scanner-error-reason.ts';
import { ScannerErrorWidget, ScannerErrorWrapper } from './scanner-error-widget.tsx';

describe('the scanner error view', () => {
  it('shows its message over the inert grey scan button and runs its action', () => {
    const action = vi.fn();
    renderInScope(<ScannerErrorWidget message="Turn it on" actionLabel="Open settings" action={action} />);
    expect(screen.getByText('Turn it on')).toBeTruthy();
    // The scan button here is decoration, recognised by the grey that marks a disabled one.
    expect(screen.getByRole('button', { name: 'Scan' }).dataset['discColor']).toBe('#e0e0e0');
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(action).toHaveBeenCalledOnce();
  });

  it('with an empty action label shows no button but keeps its space', () => {
    const view = renderInScope(
      <ScannerErrorWidget message="Turn it on" actionLabel="" action={() => undefined} />,
    );
    // Found by attribute because getByRole leaves out elements hidden from assistive technology.
    const slot = view.container.querySelector<HTMLElement>('[data-scanner-error-action]')!;
    expect(slot.dataset['scannerErrorAction']).toBe('hidden');
    expect(slot.style.opacity).toBe('0');
    // The button must stay mounted, since it is what gives the slot its height.
    expect(slot.querySelector('button')).not.toBeNull();
  });

  it.each([
    ['AndBluetoothOff', 'Enable bluetooth', 'ScannerUserOpenBleSettings'],
    ['AndBluetoothDenied', 'Enable bluetooth', 'ScannerUserOpenApplicationSettings'],
    ['LocationOff', 'Open settings', 'ScannerUserOpenLocationSettings'],
    ['LocationDenied', 'Open settings', 'ScannerUserOpenApplicationSettings'],
  ] satisfies [ScannerErrorReason, string, string][])('%s: its button raises %s', (reason, label, event) => {
    const events: ScannerSettingsEvent[] = [];
    renderInScope(
      <ScannerEventSinkProvider value={{ add: (e) => events.push(e) }}>
        <ScannerErrorWrapper reason={reason} />
      </ScannerEventSinkProvider>,
    );
    // The name also keeps this apart from the grey "Scan" button in the same view.
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole list also proves that one click raises exactly one event.
    expect(events.map((e) => e.kind)).toEqual([event]);
  });
});
