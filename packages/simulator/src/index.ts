export { startSimulator, type Simulator, type SimulatorOptions } from './server.ts';
export { ControlState, type ScriptedAnswer, type RecordedCall } from './control.ts';
export type { SimulatorContext, RouteModule } from './routes/index.ts';

// Sign-in, users and messages
export { IdentityState, type SimUser, type SimNotification, type TokenLifetimes } from './routes/identity.ts';
