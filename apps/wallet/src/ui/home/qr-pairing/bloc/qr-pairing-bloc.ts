import { Bloc } from '@pelmora/bloc';
import { logFailure, type TimerHandle } from '@pelmora/foundation';
import {
  DEFAULT_NFC_POLLING,
  type NdefRecordBytes,
  type NfcSessionError,
  type NfcTag,
} from '@pelmora/platform';
import { MachineDiscoveryConfig, QrPairingError, type Machine } from '@pelmora/wallet-sdk';
import type { Subscription } from 'rxjs';
import { NdefCodec } from '../../../../helpers/ndef/ndef-codec.ts';
import { UriReference } from '../../../../helpers/ndef/uri-reference.ts';
import { HomeRouteShowHome, type HomeRouteEvent } from '../../navigation/home-route-events.ts';
import {
  NfcAvailable,
  NfcPairingCompleted,
  NfcPairingError,
  NfcPairingErrorWrongTag,
  NfcPairingPositionDeviceNearTag,
  NfcPairingStartScan,
  NfcUnavailableError,
  QrPairingBack,
  QrPairingClose,
  QrPairingCodeConfirmed,
  QrPairingEvent,
  QrPairingMachineConfirmed,
  QrPairingMachineScannerDone,
  QrPairingOpenSettings,
  QRPairingScannerURLDetected,
} from './qr-pairing-event.ts';
import { walletQrPairingServices, type QrPairingServices } from './qr-pairing-services.ts';
import {
  NfcAvailability,
  NfcAvailabilityCheckFailed,
  NfcPairingDone,
  NfcPairingFailed,
  NfcPairingFailedWrongTag,
  NfcPairingStartStep,
  NfcScanInProcess,
  QrPairingConflict,
  QrPairingDone,
  QrPairingFailed,
  QrPairingInitial,
  QrPairingInProgress,
  QrPairingMachineFound,
  QrPairingMachineNotFound,
  QrPairingMachineScanning,
  QrPairingState,
  QrPairingValidCodeScanned,
} from './qr-pairing-state.ts';

/** The home navigator, as far as this holder uses it. */
export interface HomeRouteSink {
  add(event: HomeRouteEvent): void;
}

/** A machine scan gives up after this many whole seconds without a machine. */
export const MACHINE_SCAN_SECONDS = 4;
/** How often the availability of NFC is asked while it is off. */
export const NFC_AVAILABILITY_POLL_MS = 5000;
/** The pairing call's answer to a code that is paired with another machine already. */
const CONFLICT = 409;

/**
 * The technician's QR pairing: step 1 pairs a sticker's QR code with the machine whose box is
 * near (a Bluetooth scan for boxes in service mode, then the pairing call); step 2 writes the
 * machine's NFC sticker (the code's URI and the app's Android application record) and locks it,
 * or checks a sticker that already holds data. While the holder lives, the wallet ignores machine
 * links pushed to the app.
 */
export class QrPairingBloc extends Bloc<QrPairingEvent, QrPairingState> {
  /** The application id written to and expected on the sticker; read at START SCAN. */
  appId = '';
  readonly homeRouteBloc: HomeRouteSink;
  /** The code last accepted by the camera, as it is written to the sticker. */
  scannedUri: UriReference | undefined;
  /** The machine hash: the first path segment of `scannedUri`. */
  scannedHash: string | undefined;
  private readonly services: QrPairingServices;
  private scanSubscription: Subscription | undefined;
  /** Gives the scan up when no report at all comes in time. */
  private scanTimer: TimerHandle | undefined;
  private nfcAvailabilityTimer: TimerHandle | undefined;
  private scanStart = 0;
  /** Whether a reader session that this holder started is open. */
  private sessionOpen = false;

  constructor(homeRouteBloc: HomeRouteSink, services: QrPairingServices = walletQrPairingServices()) {
    super(new QrPairingInitial(), { name: 'QrPairingBloc' });
    this.services = services;
    this.homeRouteBloc = homeRouteBloc;
    services.setLinkFlag(false);

    this.on(QRPairingScannerURLDetected, (event, emit) => {
      this.scannedHash = event.uri.firstPathSegment;
      this.scannedUri = event.uri;
      emit(new QrPairingValidCodeScanned(this.scannedHash));
    });
    this.on(QrPairingCodeConfirmed, (_, emit) => {
      emit(new QrPairingMachineScanning());
      this.startMachineScan();
    });
    this.on(QrPairingMachineScannerDone, (event, emit) => {
      const first = event.machines[0];
      emit(first ? new QrPairingMachineFound(first) : new QrPairingMachineNotFound());
    });
    this.on(QrPairingMachineConfirmed, (event, emit) => this.pair(event.machine, emit));
    this.on(QrPairingBack, (_, emit) => {
      const state = this.state;
      if (
        state instanceof QrPairingFailed ||
        state instanceof QrPairingMachineNotFound ||
        state instanceof QrPairingMachineFound ||
        state instanceof QrPairingMachineScanning
      ) {
        emit(new QrPairingValidCodeScanned(this.scannedHash ?? ''));
      } else {
        emit(new QrPairingInitial());
      }
    });
    this.on(QrPairingClose, () => this.homeRouteBloc.add(new HomeRouteShowHome()));
    this.on(QrPairingOpenSettings, () => {
      this.services.settings
        .open('application')
        .catch(logFailure(this.logger, 'Opening the application settings'));
    });
    this.on(NfcPairingPositionDeviceNearTag, async (_, emit) => {
      await this.startIdleSession();
      emit(new NfcPairingStartStep());
    });
    this.on(NfcPairingStartScan, (_, emit) => this.startScan(emit));
    this.on(NfcUnavailableError, (_, emit) => {
      emit(new NfcAvailability(false));
      this.startAvailabilityPoll();
    });
    this.on(NfcAvailable, (_, emit) => emit(new NfcAvailability(true)));
    this.on(NfcPairingCompleted, (_, emit) => emit(new NfcPairingDone()));
    this.on(NfcPairingError, async (_, emit) => {
      await this.startIdleSession();
      emit(new NfcPairingFailed());
    });
    this.on(NfcPairingErrorWrongTag, (_, emit) => emit(new NfcPairingFailedWrongTag()));
  }

  // Step 1: the machine scan and the pairing call.

  private startMachineScan(): void {
    const { machines, clock } = this.services;
    this.scanStart = clock.now();
    this.scanSubscription?.unsubscribe();
    let reported = false;
    const subscription = machines.nearby.subscribe({
      next: (report) => {
        if (report.length > 0) reported = true;
        this.machinesReported(report);
      },
      error: (error: unknown) => this.logger.warning(`The machine scan failed: ${String(error)}`, error),
    });
    this.scanSubscription = subscription;
    // The nearby list is only sent when it changes or its period passes, and not after the scan
    // stopped: a box seen before may never be reported again. Without any machine reported in
    // time the scan ends as an empty report after more than 4 whole seconds would end it.
    clock.clearTimeout(this.scanTimer);
    this.scanTimer = clock.setTimeout(
      () => {
        this.scanTimer = undefined;
        if (reported || this.scanSubscription !== subscription) return;
        this.logger.info('pairing machines: none reported in time');
        this.machinesReported([]);
      },
      (MACHINE_SCAN_SECONDS + 1) * 1000,
    );
    machines.startDiscovery({
      discoveryConfig: new MachineDiscoveryConfig({ mode: 1, rssiThreshold: 85, scanFilter: 'qrPairing' }),
    });
  }

  /** Each report of the scan, also one that comes after the scan was stopped. */
  private machinesReported(report: readonly Machine[]): void {
    this.logger.info(`pairing machines: ${report.map(String).join(', ')}`);
    if (report.length > 0) {
      this.add(new QrPairingMachineScannerDone(report));
      this.services.machines.stopDiscovery();
      return;
    }
    const wholeSeconds = Math.trunc((this.services.clock.now() - this.scanStart) / 1000);
    if (wholeSeconds > MACHINE_SCAN_SECONDS) {
      this.services.machines.stopDiscovery();
      this.add(new QrPairingMachineScannerDone([]));
    }
  }

  private async pair(machine: Machine, emit: (state: QrPairingState) => void): Promise<void> {
    emit(new QrPairingInProgress());
    try {
      await this.services.machines.qrPairToMachine(this.scannedHash ?? '', machine);
      emit(new QrPairingDone());
    } catch (error) {
      this.logger.warning(`QR pairing failed: ${String(error)}`);
      emit(
        error instanceof QrPairingError && error.code === CONFLICT
          ? new QrPairingConflict()
          : new QrPairingFailed(machine),
      );
    }
  }

  // Step 2: the NFC sticker.

  /** A session whose tags are taken and ignored, so that a sticker touched now starts nothing. */
  private async startIdleSession(): Promise<void> {
    try {
      await this.services.nfc.startSession({
        pollingOptions: DEFAULT_NFC_POLLING,
        onDiscovered: () => this.logger.info('NFC discovering session opened!'),
        onError: (error) => this.logger.info(`The idle NFC session stopped: ${error.message}`),
      });
      this.sessionOpen = true;
    } catch (error) {
      this.logger.warning(`The idle NFC session did not start: ${String(error)}`);
    }
  }

  private async startScan(emit: (state: QrPairingState) => void): Promise<void> {
    emit(new NfcScanInProcess());
    this.appId = this.services.appId();
    let available: boolean;
    try {
      available = await this.services.nfc.isAvailable();
    } catch (error) {
      this.logger.warning(`NFC availability: ${String(error)}`);
      emit(new NfcAvailabilityCheckFailed());
      return;
    }
    this.logger.info(`NFC availability: ${String(available)}`);
    if (!available) {
      this.add(new NfcUnavailableError());
      return;
    }
    this.ndefWriting().catch((error: unknown) => {
      // Without a session the page would wait for ever: back to the start of the step.
      this.logger.warning(`NFC discovering session is stopped: ${String(error)}`);
      this.add(new NfcPairingPositionDeviceNearTag());
    });
  }

  private startAvailabilityPoll(): void {
    const { clock, nfc } = this.services;
    clock.clearInterval(this.nfcAvailabilityTimer);
    const timer = clock.setInterval(() => {
      nfc.isAvailable().then(
        (available) => {
          if (!available || this.nfcAvailabilityTimer !== timer) return;
          clock.clearInterval(timer);
          this.nfcAvailabilityTimer = undefined;
          this.add(new NfcAvailable(true));
        },
        (error: unknown) => this.logger.warning(`NFC availability: ${String(error)}`),
      );
    }, NFC_AVAILABILITY_POLL_MS);
    this.nfcAvailabilityTimer = timer;
  }

  /** The writing session: ISO 14443 tags only. */
  private async ndefWriting(): Promise<void> {
    await this.services.nfc.startSession({
      pollingOptions: ['iso14443'],
      onDiscovered: (tag) => this.tagDiscovered(tag),
      onError: (error) => this.sessionFailed(error),
    });
    this.sessionOpen = true;
  }

  private async sessionFailed(error: NfcSessionError): Promise<void> {
    this.logger.warning(`NFC discovering session is stopped: ${error.message}`);
    await this.stopSession();
    this.add(new NfcPairingPositionDeviceNearTag());
  }

  private async tagDiscovered(tag: NfcTag): Promise<void> {
    this.logger.info('NFC discovering session started');
    const ndef = tag.ndef;
    if (ndef === undefined) {
      this.logger.warning('ndef is null');
      this.logger.warning('NFC discovering session stopped!');
      await this.stopSession();
      this.add(new NfcPairingError());
      return;
    }
    const records = ndef.cachedMessage?.records ?? [];
    const holdsData = records.length > 0 && (records[0]?.payload.length ?? 0) > 0;
    if (!ndef.isWritable || holdsData) {
      this.logger.info('Check if ndef has correct data...');
      await this.checkHashWrittenOnTag(records);
      return;
    }
    try {
      const uri = this.scannedUri?.toString();
      if (uri === undefined) throw new Error('No code was scanned');
      await ndef.write({
        records: [NdefCodec.uriRecord(uri), NdefCodec.androidApplicationRecord(this.appId)],
      });
      try {
        await ndef.writeLock();
      } catch (error) {
        this.logger.warning(`Ndef writing lock unsuccessful: ${String(error)}`);
      }
      this.add(new NfcPairingCompleted());
      this.logger.info('Ndef writing succeeded!');
      await this.stopSession();
    } catch (error) {
      this.logger.warning('Ndef writing failed!');
      this.logger.warning(`Ndef writing failure stacktrace: ${String(error)}`);
      this.logger.warning('NFC discovering session stopped!');
      await this.stopSession('');
      this.add(new NfcPairingError());
    }
  }

  /**
   * A sticker that holds data (or cannot be written) is right when its first record is the URI
   * of the paired code (the same first path segment) and its second record holds this app's id.
   * Anything else, a sticker without records or with records that do not decode included, is a
   * wrong tag, and the session stays open for the next sticker.
   */
  private async checkHashWrittenOnTag(records: readonly NdefRecordBytes[]): Promise<void> {
    let segment: string | undefined;
    let app = '';
    try {
      const first = records[0];
      if (first !== undefined)
        segment = UriReference.parse(NdefCodec.decodeUriRecord(first))?.firstPathSegment;
      const second = records[1];
      app = second === undefined ? '' : NdefCodec.payloadText(second);
    } catch (error) {
      this.logger.warning(`The sticker's records do not read: ${String(error)}`);
      segment = undefined;
    }
    const hash = this.scannedHash;
    if (hash !== undefined && segment === hash && app === this.appId) {
      this.add(new NfcPairingCompleted());
      await this.stopSession();
    } else {
      this.add(new NfcPairingErrorWrongTag());
    }
  }

  private async stopSession(errorMessage?: string): Promise<void> {
    this.sessionOpen = false;
    try {
      await this.services.nfc.stopSession(errorMessage === undefined ? {} : { errorMessage });
    } catch (error) {
      this.logger.warning(`Stopping the NFC session failed: ${String(error)}`);
    }
  }

  override close(): Promise<void> {
    if (!this.isClosed) {
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = undefined;
      this.services.clock.clearTimeout(this.scanTimer);
      this.services.clock.clearInterval(this.nfcAvailabilityTimer);
      this.nfcAvailabilityTimer = undefined;
      if (this.sessionOpen) void this.stopSession();
      this.services.setLinkFlag(true);
    }
    return super.close();
  }
}
