import type { FastifyInstance } from 'fastify';
import type { ControlState } from '../control.ts';
import type { VirtualRadio } from '../radio/virtual-radio.ts';
import type { IdentityState } from './identity.ts';

/**
 * What every route module shares: the control state, and the simulated back end's state. Each
 * route module that keeps a part of that state adds its member to this interface itself (`declare
 * module './simulator-context.ts'`), so that this module imports none of them and every route
 * module takes the context without an import running back to it.
 */
export interface SimulatorContext {
  readonly control: ControlState;
  // Sign-in, users and messages
  readonly identity: IdentityState;
  /** The air between the virtual boxes and the phones' centrals. */
  readonly radio: VirtualRadio;
}

export type RouteModule = (app: FastifyInstance, context: SimulatorContext) => void;
