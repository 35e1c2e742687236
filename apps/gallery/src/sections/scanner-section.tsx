/*
 * Runs the QR scanner with a validator whose answer is fixed by a switch, and lists what the
 * scanner does with timestamps. Opening resets the clock and the lists and then mounts the widget;
 * closing unmounts it but leaves the lists on screen. Validator calls and reported codes are kept
 * apart, so repeated validation of a code can be told from its being reported.
 */
import { QRScannerWidget } from '@pelmora/wallet-ui';
import { useRef, useState, type ReactNode } from 'react';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';
import { SystemScope } from './system-scope.tsx';

interface ValidatorCall {
  readonly code: string;
  /** Milliseconds since the scanner was opened. */
  readonly at: number;
  /**
   * The validator's answer for a call. Entries of the reported list carry a constant true, which
   * the page does not print.
   */
  readonly accepted: boolean;
}

/**
 * The QR scanner on the page's camera. The validator accepts every code or refuses every code;
 * its calls and the reported codes are listed with their times, for journeys to read.
 */
function ScannerSection(): ReactNode {
  // Starts as refusing, so codes are turned down until the other choice is made. The options are
  // separate from the run's results and survive closing and reopening the scanner.
  const [accept, setAccept] = useState(false);
  const [bluetooth, setBluetooth] = useState(false);
  const [spread, setSpread] = useState(false);
  const [open, setOpen] = useState(false);
  const [calls, setCalls] = useState<readonly ValidatorCall[]>([]);
  const [detected, setDetected] = useState<readonly ValidatorCall[]>([]);
  const [notice, setNotice] = useState('');
  // A ref rather than state: setting it causes no render, and callbacks made in an earlier render
  // still read the current start time.
  const opened = useRef(0);
  // Whole milliseconds on the monotonic clock, which changes of the system time do not disturb.
  // With a start at 1000.0 and a call at 1250.4 the result is 250.
  const since = (): number => Math.round(performance.now() - opened.current);

  // Clears the previous run before showing the scanner. The clock is set first, so that it is in
  // place before the widget mounts and can call the validator.
  const start = (): void => {
    opened.current = performance.now();
    setCalls([]);
    setDetected([]);
    setNotice('');
    setOpen(true);
  };

  return (
    <div className={styles['actions']}>
      <fieldset className={styles['themes']}>
        <legend>Validator</legend>
        <label className={styles['choice']}>
          <input type="radio" name="validator" checked={!accept} onChange={() => setAccept(false)} />
          Refuse every code
        </label>
        <label className={styles['choice']}>
          <input type="radio" name="validator" checked={accept} onChange={() => setAccept(true)} />
          Accept every code
        </label>
      </fieldset>
      <label className={styles['choice']}>
        <input type="checkbox" checked={bluetooth} onChange={(e) => setBluetooth(e.target.checked)} />
        Offer Bluetooth
      </label>
      <label className={styles['choice']}>
        <input type="checkbox" checked={spread} onChange={(e) => setSpread(e.target.checked)} />
        Spread layout
      </label>
      {open ? (
        <button type="button" onClick={() => setOpen(false)}>
          Close the scanner
        </button>
      ) : (
        <button type="button" onClick={start}>
          Open the scanner
        </button>
      )}
      {open && (
        <div className={styles['phoneFrame']} data-testid="scanner-frame">
          <SystemScope>
            <QRScannerWidget
              enableCameraAction={() => setNotice('The settings would open here.')}
              bluetoothAction={bluetooth ? () => setNotice('Bluetooth chosen.') : undefined}
              spreadLayout={spread}
              validator={(code) => {
                // Appends through the updater form, so two calls arriving before the next render
                // are both kept. The recorded answer and the returned one are the same captured
                // value, so the list cannot disagree with what the scanner was told.
                setCalls((list) => [...list, { code, at: since(), accepted: accept }]);
                return accept;
              }}
              detectedAction={(code) =>
                setDetected((list) => [...list, { code, at: since(), accepted: true }])
              }
            />
          </SystemScope>
        </div>
      )}
      <p role="status">{notice}</p>
      <h2>Validator calls</h2>
      <ol data-testid="validator-calls">
        {calls.map((call, i) => (
          <li key={i} data-at={call.at} data-code={call.code}>
            {call.code} at {call.at} ms: {call.accepted ? 'accepted' : 'refused'}
          </li>
        ))}
      </ol>
      <h2>Reported codes</h2>
      <ol data-testid="detected-codes">
        {detected.map((call, i) => (
          <li key={i} data-at={call.at} data-code={call.code}>
            {call.code} at {call.at} ms
          </li>
        ))}
      </ol>
    </div>
  );
}

export const scannerSection: GallerySection = {
  id: 'scanner',
  title: 'QR scanner',
  summary: 'The camera view that reads machine codes: cut-out, hints, torch, permission box.',
  Component: ScannerSection,
};
