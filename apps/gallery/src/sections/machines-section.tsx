/*
 * Drives the scanner button, the scanner error and the machine widgets from controls on the page,
 * using a fixed set of machines in place of a scan. The check boxes and selects set the widgets'
 * props, and the widgets' callbacks write to the same local state. Scanner-error events and
 * machine choices end up in one list, printed as "Chosen", which closing either machine bar
 * empties.
 */
import { Machine, MachineBLE, ProductDto } from '@pelmora/wallet-sdk';
import {
  ConnectedMachineIdWidget,
  MachineAppBar,
  MachineIdWidget,
  NearbyMachinesWidget,
  PageTitle,
  ScannerButton,
  ScannerErrorWrapper,
  ScannerEventSinkProvider,
  type ScannerErrorReason,
} from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';
import { SystemScope } from './system-scope.tsx';

/**
 * The machines differ only in the arguments; the product and the other radio values are the same
 * for all. Status and selection are neighbouring numbers, so their order matters: the trailing 2,
 * 3 of the first machine below means status 2 and selection 3. The others leave selection at -1.
 */
function machine(id: number, externalId: string, category: string, status: number, selection = -1): Machine {
  return new Machine({
    id,
    opID: 1,
    externalId,
    category,
    products: [new ProductDto({ id: 1, index: 3, name: 'Water', viewIndex: 1 })],
    ble: new MachineBLE({ rssi: -60, isV3: true, tenant: 1, status, selection }),
  });
}

/**
 * The count control takes machines from the front, so 1 shows VM-101 alone and 0 passes an empty
 * list. Its choices end at 3, the length of this array, and need extending if a machine is added.
 */
const MACHINES: readonly Machine[] = [
  machine(101, 'VM-101', 'Snack machine', 2, 3),
  machine(102, 'VM-102', 'COLD DRINKS', 2),
  machine(103, 'VM-103', 'Coffee', 1),
];

/**
 * Fills the reason select. The cast in its change handler holds because each option's value comes
 * from this typed list.
 */
const REASONS: readonly ScannerErrorReason[] = [
  'AndBluetoothOff',
  'AndBluetoothDenied',
  'LocationOff',
  'LocationDenied',
];

function MachinesSection(): ReactNode {
  const [count, setCount] = useState(3);
  const [enabled, setEnabled] = useState(true);
  // Set from two places: the check box stores its own value, while the scanner button flips the
  // current one, so both show the same state.
  const [scanning, setScanning] = useState(true);
  // Mixes two kinds of text in order of arrival: event kinds from the scanner error and display
  // ids from the nearby machines. Repeats are kept, so choosing one machine twice lists it twice.
  // Each append builds on the previous list, so updates queued together are not lost.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [reason, setReason] = useState<ScannerErrorReason>('AndBluetoothOff');
  return (
    <SystemScope>
      <div className={styles['actions']}>
        <h2>Scanner button</h2>
        <label className={styles['choice']}>
          <input type="checkbox" checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />
          Enabled
        </label>
        <label className={styles['choice']}>
          <input type="checkbox" checked={scanning} onChange={(e) => setScanning(e.target.checked)} />
          Scanning
        </label>
        <div className={styles['stage']}>
          <ScannerButton enabled={enabled} scanning={scanning} action={() => setScanning((s) => !s)} />
        </div>
        <h2>Scanner error</h2>
        <label className={styles['choice']}>
          Reason{' '}
          <select value={reason} onChange={(e) => setReason(e.target.value as ScannerErrorReason)}>
            {REASONS.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </label>
        <ScannerEventSinkProvider value={{ add: (event) => setChosen((list) => [...list, event.kind]) }}>
          <div className={styles['errorBox']}>
            <ScannerErrorWrapper reason={reason} />
          </div>
        </ScannerEventSinkProvider>
        <h2>Nearby machines</h2>
        <label className={styles['choice']}>
          Machines shown{' '}
          <select value={count} onChange={(e) => setCount(Number(e.target.value))}>
            {[0, 1, 2, 3].map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <NearbyMachinesWidget
          machines={MACHINES.slice(0, count)}
          onSelected={(m) => setChosen((list) => [...list, m.displayID])}
        />
        <p>
          Chosen: <output data-testid="chosen-machines">{chosen.join(', ')}</output>
        </p>
        <h2>Labels</h2>
        <div className={styles['row']} style={{ flexWrap: 'wrap' }}>
          <MachineIdWidget text="VM-101" />
          <ConnectedMachineIdWidget machineId="VM-101" connecting />
          <ConnectedMachineIdWidget machineId="VM-101" connecting={false} />
        </div>
        <h2>Machine bar</h2>
        <MachineAppBar title={<PageTitle text="Select a product" />} centre onClose={() => setChosen([])} />
        <MachineAppBar
          title={<PageTitle text="Select a product" align="start" />}
          centre={false}
          onClose={() => setChosen([])}
        />
      </div>
    </SystemScope>
  );
}

export const machinesSection: GallerySection = {
  id: 'machines',
  title: 'Scanner button and nearby machines',
  summary: 'The pulsing scan button, the nearby machines with their selection lock, labels and bar.',
  Component: MachinesSection,
};
