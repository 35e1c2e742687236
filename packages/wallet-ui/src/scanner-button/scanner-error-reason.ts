import type { S } from '@pelmora/wallet-intl';
import { createContext, useContext } from 'react';

/** Why the machine scanner cannot scan (the reason its state holder's error state carries). */
export type ScannerErrorReason = 'AndBluetoothOff' | 'AndBluetoothDenied' | 'LocationOff' | 'LocationDenied';

/** Asks the scanner's state holder to open the system's Bluetooth settings page. */
export class ScannerUserOpenBleSettings {
  readonly kind = 'ScannerUserOpenBleSettings';
}

/** Asks the scanner's state holder to open the system's location settings page. */
export class ScannerUserOpenLocationSettings {
  readonly kind = 'ScannerUserOpenLocationSettings';
}

/** Asks the scanner's state holder to open the settings page of this application. */
export class ScannerUserOpenApplicationSettings {
  readonly kind = 'ScannerUserOpenApplicationSettings';
}

export type ScannerSettingsEvent =
  ScannerUserOpenBleSettings | ScannerUserOpenLocationSettings | ScannerUserOpenApplicationSettings;

/** What the scanner error view raises its event on: the home area's scanner state holder. */
export interface ScannerEventSink {
  add(event: ScannerSettingsEvent): void;
}

const ScannerEventSinkContext = createContext<ScannerEventSink | undefined>(undefined);

/** The home area provides its `ScannerBloc` here (a bloc's `add` takes the events). */
export const ScannerEventSinkProvider = ScannerEventSinkContext.Provider;

export function useScannerEventSink(): ScannerEventSink | undefined {
  return useContext(ScannerEventSinkContext);
}

export interface ScannerErrorContent {
  readonly message: string;
  readonly actionLabel: string;
  readonly event: () => ScannerSettingsEvent;
}

/** The texts and the event of each reason. */
export function scannerErrorContent(reason: ScannerErrorReason, s: S): ScannerErrorContent {
  switch (reason) {
    case 'AndBluetoothOff':
      return {
        message: s.ble_disabled_msg,
        actionLabel: s.ble_enable_action,
        event: () => new ScannerUserOpenBleSettings(),
      };
    case 'AndBluetoothDenied':
      return {
        message: s.ble_denied_msg,
        actionLabel: s.ble_enable_action,
        event: () => new ScannerUserOpenApplicationSettings(),
      };
    case 'LocationOff':
      return {
        message: s.location_disabled_msg,
        actionLabel: s.open_settings_action,
        event: () => new ScannerUserOpenLocationSettings(),
      };
    case 'LocationDenied':
      return {
        message: s.location_denied_msg,
        actionLabel: s.open_settings_action,
        event: () => new ScannerUserOpenApplicationSettings(),
      };
  }
}
