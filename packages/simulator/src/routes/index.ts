import type { FastifyInstance } from 'fastify';
import type { ControlState } from '../control.ts';

/** What every route module shares: the control state, and the simulated back end's state. */
export interface SimulatorContext {
  readonly control: ControlState;
}

export type RouteModule = (app: FastifyInstance, context: SimulatorContext) => void;

/** The endpoint families the simulator serves, each in a module of its own. */
export const routeModules: readonly RouteModule[] = [];
