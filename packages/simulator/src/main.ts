import { startSimulator } from './server.ts';
import { defaultAccount } from './routes/auth.ts';

const port = Number(process.env['SIM_PORT'] ?? 8787);
// One box of each name form: plain, with state, compact (touchless).
const boxes = [
  { form: 'T1', machineId: '1001' },
  { form: 'T2', machineId: '1002', visualId: 37, paymentType: 2 },
  { form: 'T3', machineId: '1234567', domain: 5, touchless: true },
] as const;
const simulator = await startSimulator({ port, verbose: process.env['SIM_VERBOSE'] === '1', boxes });
console.log(`Simulator listening on ${simulator.url}`);

// Sign-in, users and messages: a demo user to sign in with.
// The app's sign-in takes passwords of 6 characters or more.
const demo = simulator.context.identity.addUser('demo@pelmora.test', 'demo1234');
demo.accounts.push(defaultAccount(1));
simulator.context.identity.addNotification(demo.email, {
  title: 'Welcome',
  details: 'Your wallet is ready.',
});
console.log(`Demo user: ${demo.email} / ${demo.password}`);

const stop = (): void => {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
