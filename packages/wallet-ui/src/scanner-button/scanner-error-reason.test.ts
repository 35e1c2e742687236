/*
 * Pins, for each scanner error reason, the English message, the button label and the kind of
 * settings event. Both denied reasons lead to the application's own settings, while the two
 * switched-off reasons lead to different system pages.
 */
import { describe, expect, it } from 'vitest';
import { englishScope } from '../../test/design-scope.tsx';
import { scannerErrorContent, type ScannerErrorReason } from './scanner-error-reason.ts';

describe('the scanner error of each reason', () => {
  it.each([
    [
      'AndBluetoothOff',
      'Bluetooth seems to be disabled. \nPlease enable it in device settings.',
      'Enable bluetooth',
      'ScannerUserOpenBleSettings',
    ],
    [
      'AndBluetoothDenied',
      'We need your permission to use the bluetooth. \nPlease, allow it in application settings.',
      'Enable bluetooth',
      'ScannerUserOpenApplicationSettings',
    ],
    [
      'LocationOff',
      'Device location seems to be disabled.\nPlease, enable it in device settings. ',
      'Open settings',
      'ScannerUserOpenLocationSettings',
    ],
    [
      'LocationDenied',
      'We need your permission to use device location.\nPlease, allow it in application settings.',
      'Open settings',
      'ScannerUserOpenApplicationSettings',
    ],
  ] satisfies [ScannerErrorReason, string, string, string][])(
    '%s says %j, offers %j and raises %s',
    (reason, message, label, event) => {
      const content = scannerErrorContent(reason, englishScope.current!);
      // The comparison is exact, so the spaces before or after the line breaks in the table count
      // too.
      expect(content.message).toBe(message);
      expect(content.actionLabel).toBe(label);
      // The content holds a factory, so the event exists only once it is called; its kind tells
      // the classes apart.
      expect(content.event().kind).toBe(event);
    },
  );
});
