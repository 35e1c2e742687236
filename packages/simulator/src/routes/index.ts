import type { FastifyInstance } from 'fastify';
import type { ControlState } from '../control.ts';
import { IdentityState } from './identity.ts';
import { authRoutes } from './auth.ts';
import { userRoutes } from './user.ts';
import { messageRoutes } from './messages.ts';
import type { VirtualRadio } from '../radio/virtual-radio.ts';
import { boxRoutes } from './boxes.ts';
import { radioRoutes } from './radio.ts';

/** What every route module shares: the control state, and the simulated back end's state. */
export interface SimulatorContext {
  readonly control: ControlState;
  // Sign-in, users and messages
  readonly identity: IdentityState;
  /** The air between the virtual boxes and the phones' centrals. */
  readonly radio: VirtualRadio;
}

export type RouteModule = (app: FastifyInstance, context: SimulatorContext) => void;

/** The endpoint families the simulator serves, each in a module of its own. */
export const routeModules: readonly RouteModule[] = [
  // Sign-in, users and messages
  authRoutes,
  userRoutes,
  messageRoutes,
  // Virtual boxes and radio
  boxRoutes,
  radioRoutes,
];

export { IdentityState };
