import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { bridgeCentral } from '../radio/radio-socket.ts';
import type { SimulatorContext } from './simulator-context.ts';

/** The path of the radio's WebSocket. */
export const RADIO_PATH = '/radio';

/** The virtual radio for browsers: each WebSocket on "/radio" is one phone's Bluetooth LE central. */
export function radioRoutes(app: FastifyInstance, context: SimulatorContext): void {
  void app.register(async (scope) => {
    await scope.register(websocket);
    scope.get(RADIO_PATH, { websocket: true }, (socket) => {
      bridgeCentral(socket, context.radio.central());
    });
  });
}
