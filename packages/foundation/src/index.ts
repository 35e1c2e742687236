export { StateError, ArgumentError, EnumError } from './errors.ts';
export { type Clock, type Timers, type TimerHandle, systemClock, systemTimers } from './clock.ts';
export {
  StreamController,
  WalletStream,
  listenable,
  type Listenable,
  type StreamControllerOptions,
  type StreamHandlers,
  type StreamListener,
  type StreamSink,
  type StreamSubscription,
} from './streams/stream-controller.ts';
export { WalletLogger, walletLogger, logFailure, LOG_LEVELS, type WalletLogLevel } from './logging/logger.ts';
export {
  MASK,
  SECRET_KEYS,
  maskSecret,
  maskHeaderValue,
  maskJsonValues,
  maskFormFields,
  maskEmailAddresses,
  maskAddressPath,
  maskLogLine,
} from './logging/masking.ts';
