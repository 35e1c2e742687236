export { startSimulator, type Simulator, type SimulatorOptions } from './server.ts';
export { ControlState, type ScriptedAnswer, type RecordedCall } from './control.ts';
export type { SimulatorContext, RouteModule } from './routes/index.ts';
// Machines, styles and relay
export {
  MachineCatalog,
  machineJson,
  operatorJson,
  type SimMachine,
  type SimOperator,
  type SimProduct,
  type SimDocument,
  type QrPairing,
} from './routes/machines.ts';
export { StyleFiles, type StyleDocument } from './routes/styles.ts';
export { RelayBook, type RelayBooking } from './routes/relay.ts';
export { relayCodec, RELAY_TYPES, type RelayCodec, type RelayRequest } from './routes/relay-codec.ts';
export { DocumentBook, type DocumentSignature } from './routes/documents.ts';

// Sign-in, users and messages
export { IdentityState, type SimUser, type SimNotification, type TokenLifetimes } from './routes/identity.ts';
