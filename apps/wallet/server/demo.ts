import { defaultAccount, startSimulator, type Simulator } from '@pelmora/simulator';

/** The demo user `npm start` prints; the sign-in screens take passwords of 6 characters or more. */
export const DEMO_USER = { email: 'demo@pelmora.test', password: 'demo1234' } as const;

/** Where a person reads the mails the simulator "sends", among the routes it may serve. */
const MAILBOX_PATHS = ['/mailbox', '/_mailbox', '/_control/mailbox/page'];

/**
 * The simulator with the demo world of `npm run sim`: one box of each advertised-name form near
 * the phone and the demo user with an account.
 */
export async function startDemoSimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({
    port,
    boxes: [
      { form: 'T1', machineId: '1001' },
      { form: 'T2', machineId: '1002', visualId: 37, paymentType: 2 },
      { form: 'T3', machineId: '1234567', domain: 5, touchless: true },
    ],
  });
  const demo = simulator.context.identity.addUser(DEMO_USER.email, DEMO_USER.password);
  demo.accounts.push(defaultAccount(1));
  simulator.context.identity.addNotification(demo.email, {
    title: 'Welcome',
    details: 'Your wallet is ready.',
  });
  return simulator;
}

/** The address of the simulator's mailbox page, when it serves one. */
export function mailboxAddress(simulator: Simulator): string | undefined {
  const path = MAILBOX_PATHS.find((url) => simulator.app.hasRoute({ method: 'GET', url }));
  return path === undefined ? undefined : `${simulator.url}${path}`;
}
