import {
  DEMO_USER,
  DOCUMENT_HOST,
  VirtualBox,
  seedDemoWorld,
  startSimulator,
  type Simulator,
} from '@pelmora/simulator';

/** The demo user `npm start` prints. */
export { DEMO_USER };

/** Where a person reads the mails the simulator "sends", among the routes it may serve. */
const MAILBOX_PATHS = ['/mailbox', '/_mailbox', '/_control/mailbox/page'];

/**
 * The simulator with the demo world of `npm start` and `npm run sim`: three operators, their
 * machines on the air near the phone, the demo user with accounts at two of them; the operators'
 * documents on a host of their own.
 */
export async function startDemoSimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port });
  const world = seedDemoWorld(simulator.context, {
    documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}`,
  });
  const radio = simulator.context.radio;
  for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
  return simulator;
}

/** The address of the simulator's mailbox page, when it serves one. */
export function mailboxAddress(simulator: Simulator): string | undefined {
  const path = MAILBOX_PATHS.find((url) => simulator.app.hasRoute({ method: 'GET', url }));
  return path === undefined ? undefined : `${simulator.url}${path}`;
}
