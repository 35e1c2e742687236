import { Bloc } from '@pelmora/bloc';
import { Wallet } from '@pelmora/wallet-sdk';

/** Events of the machine scanner. */
export abstract class ScannerEvent {}
/** The scanner error view asks for the system Bluetooth settings. */
export class ScannerUserOpenBleSettings extends ScannerEvent {}
/** The scanner error view asks for the system location settings. */
export class ScannerUserOpenLocationSettings extends ScannerEvent {}
/** The scanner error view asks for this application's settings page. */
export class ScannerUserOpenApplicationSettings extends ScannerEvent {}

/** States of the machine scanner. */
export abstract class ScannerState {}
/** Nothing scanned yet. */
export class ScannerInitial extends ScannerState {}

/**
 * Stands in for the shared machine scanner until it is built: made with the signed-in user's
 * service (so it needs a session, as the scanner does), it stays in `ScannerInitial`. The
 * settings events are taken and do nothing yet.
 */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  constructor() {
    super(new ScannerInitial(), { name: 'ScannerBloc' });
    // Fails while nobody is signed in.
    void Wallet.user;
    for (const type of [
      ScannerUserOpenBleSettings,
      ScannerUserOpenLocationSettings,
      ScannerUserOpenApplicationSettings,
    ]) {
      this.on(type, (event) => this.logger.info(`${String(event.constructor.name)}: not built yet`));
    }
  }
}
