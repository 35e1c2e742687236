import { DEMO_USER, seedDemoWorld, startSimulator, VirtualBox, type Simulator } from '@pelmora/simulator';

export { DEMO_USER };

/** Where a person reads the mails the simulator "sends", among the routes it may serve. */
const MAILBOX_PATHS = ['/mailbox', '/_mailbox', '/_control/mailbox/page'];

/** The simulator with the demo world of `npm run sim`: its operators, machines, boxes and demo user. */
export async function startDemoSimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port });
  const world = seedDemoWorld(simulator.context);
  const radio = simulator.context.radio;
  for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
  return simulator;
}

/** The address of the simulator's mailbox page, when it serves one. */
export function mailboxAddress(simulator: Simulator): string | undefined {
  const path = MAILBOX_PATHS.find((url) => simulator.app.hasRoute({ method: 'GET', url }));
  return path === undefined ? undefined : `${simulator.url}${path}`;
}
