// Advertised names
export { MachineFactory } from './machine-parser/machine-factory.ts';
export {
  BROACAST_TYPES,
  Machine,
  MachineInfo,
  broacastTypeText,
  type BroacastType,
  type MachineStats,
} from './machine-parser/machine.ts';
export { BroadcastFilter, NoFilter, ScanFilter, T1BroadcastFilter } from './scan-filter.ts';

// Frame protocol
export { ArgumentError, StateError } from '@pelmora/foundation';
export { systemTimers, type TimerHandle, type Timers } from '@pelmora/foundation';
export {
  BoxFrameType,
  CHUNK_SIZE,
  FRAME_HEADER_LENGTH,
  MAX_PAYLOAD_LENGTH,
  MESSAGE_CLASSES,
  chunkFrame,
  encodeFrame,
  framePayload,
  framePayloadLength,
  frameType,
  messageClassOf,
  readUint16LE,
  readUintLE,
  type MessageClass,
} from './v3-payment/frame.ts';
export { FrameReassembler, type ReassemblyEvent } from './v3-payment/frame-reassembler.ts';
export { hex, hexBytes, hexList } from './v3-payment/hex.ts';
export { decodeBase64, encodeBase64 } from './v3-payment/base64.ts';
export {
  ANSWER_TIMEOUT_MS,
  BoxBleCommunicationValidator,
  CHUNK_TIMEOUT_MS,
  type ValidatorFailure,
} from './v3-payment/box-ble-communication-validator.ts';
export { ByteWriteStream } from './v3-payment/byte-write-stream.ts';
export { InvalidMessageException, MessageTypeException, TimeoutException } from './v3-payment/exceptions.ts';
export { KeyboardOptions, KeyboardType } from './v3-payment/keyboard.ts';
export {
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
  type StatelessPaymentManagerOptions,
} from './v3-payment/stateless-payment-manager.ts';
export { MASK, WalletLogger } from '@pelmora/foundation';
export {
  type BoxConnection,
  type BoxConnectionFactory,
  type BoxPeripheral,
  type BoxReadSink,
} from './v3-payment/box-connection.ts';

// Scanner and connection
export {
  type BleCentral,
  type BleStatus,
  type ScanMode,
  type ScanOptions,
  type DiscoveredDevice,
  type ConnectOptions,
  type DeviceConnectionState,
  type ConnectionFailure,
  type ConnectionStateUpdate,
  type QualifiedCharacteristic,
  type DiscoveredCharacteristic,
  type DiscoveredService,
  BLE_STATUSES,
  SCAN_MODES,
  DEVICE_CONNECTION_STATES,
  describeConnectionUpdate,
  useBleCentral,
  sharedBleCentral,
} from './ports/ble-central.ts';
export { CentralState, type CentralStateOptions } from './ports/central-state.ts';
export {
  type BlePermissions,
  type BlePermission,
  type PermissionStatus,
  type AndroidVersion,
  BLE_PERMISSIONS,
  PERMISSION_STATUSES,
  ANDROID_12_SDK,
} from './ports/permissions.ts';
export {
  StreamController,
  WalletStream,
  listenable,
  type Listenable,
  type StreamSink,
  type StreamSubscription,
  type StreamHandlers,
  type StreamControllerOptions,
} from '@pelmora/foundation';
export { Peripheral } from './scanner/peripheral.ts';
export { ScannerEngineState } from './scanner/scanner-engine-state.ts';
export { MachineScanner, type MachineScannerOptions } from './scanner/machine-scanner.ts';
export { ScanConfig } from './scan-config.ts';
export {
  BOX_SERVICE_UUID,
  BOX_WRITE_CHARACTERISTIC_UUID,
  BOX_NOTIFY_CHARACTERISTIC_UUID,
  parseUuid,
  sameUuid,
} from './connect/box-gatt.ts';
export {
  PeripheralConnector,
  peripheralConnectorFactory,
  BOX_DISCONNECTED_UNKNOWN,
} from './connect/peripheral-connector.ts';
export { ConnectedDeviceStatus } from './connect/connected-device-status.ts';
