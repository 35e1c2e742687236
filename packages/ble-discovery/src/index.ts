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
export { ArgumentError, StateError } from './errors.ts';
export { systemTimers, type TimerHandle, type Timers } from './ports/timers.ts';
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
export {
  type BoxConnection,
  type BoxConnectionFactory,
  type BoxPeripheral,
  type BoxReadSink,
} from './v3-payment/box-connection.ts';
