import {
  DEMO_USER,
  VirtualBox,
  putOnAir,
  seedDemoWorld,
  seedAccountsWorld,
  seedHomeWorld,
  seedSupportWorld,
  DOCUMENT_HOST,
  seedPurchaseWorld,
  startSimulator,
  type Simulator,
} from '@pelmora/simulator';

/** The demo user `npm start` prints. */
export { DEMO_USER };

/** Where a person reads the mails the simulator "sends", among the routes it may serve. */
const MAILBOX_PATHS = ['/mailbox', '/_mailbox', '/_control/mailbox/page'];

/**
 * The simulator with the demo world of `npm run sim` (two operators, their machines on the air
 * near the phone, the demo user with an account) and what the home screen reads beyond it: boxes
 * advertising each status, a product selected at a machine, long machine codes; and two more
 * operators nearby at which the demo user has no account.
 */
export async function startDemoSimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port });
  const world = seedDemoWorld(simulator.context);
  const radio = simulator.context.radio;
  for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
  putOnAir(radio, seedHomeWorld(simulator.context));
  // Operator documents on a host of their own, the inbox, the FAQ and the problem types.
  seedSupportWorld(simulator.context, { documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}` });
  // The purchase machines, across the room until a test or a person brings one near.
  seedPurchaseWorld(simulator.context);
  putOnAir(radio, seedAccountsWorld(simulator.context));
  return simulator;
}

/** The address of the simulator's mailbox page, when it serves one. */
export function mailboxAddress(simulator: Simulator): string | undefined {
  const path = MAILBOX_PATHS.find((url) => simulator.app.hasRoute({ method: 'GET', url }));
  return path === undefined ? undefined : `${simulator.url}${path}`;
}
