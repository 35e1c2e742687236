import { startSimulator } from './server.ts';
import { defaultAccount } from './routes/auth.ts';

const port = Number(process.env['SIM_PORT'] ?? 8787);
const simulator = await startSimulator({ port, verbose: process.env['SIM_VERBOSE'] === '1' });
console.log(`Simulator listening on ${simulator.url}`);

// Sign-in, users and messages: a demo user to sign in with.
const demo = simulator.context.identity.addUser('demo@pelmora.test', 'demo');
demo.accounts.push(defaultAccount(1));
simulator.context.identity.addNotification(demo.email, {
  title: 'Welcome',
  details: 'Your wallet is ready.',
});
console.log(`Demo user: ${demo.email} / demo`);

const stop = (): void => {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
