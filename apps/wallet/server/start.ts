// `npm start`: the simulator's demo world and the app in front of it.
import { DEMO_USER, mailboxAddress, startDemoSimulator } from './demo.ts';
import { startWalletServer } from './wallet-server.ts';

const simulator = await startDemoSimulator(Number(process.env['SIM_PORT'] ?? 8787));
const app = await startWalletServer({ port: Number(process.env['WALLET_PORT'] ?? 5173), simulator });
// The mailbox page links each magic link to the app, as a browser opens it.
simulator.context.mailbox.appUrl = app.url;
const mailbox = mailboxAddress(simulator);
console.log(`Pelmora wallet: ${app.url}`);
console.log(`Demo user: ${DEMO_USER.email} / ${DEMO_USER.password}`);
console.log(mailbox ? `Mailbox: ${mailbox}` : 'Mailbox: not served by this simulator yet');
console.log(`Simulator: ${simulator.url} (phone controls under /_control/phone)`);

const stop = (): void => {
  app
    .close()
    .then(() => simulator.close())
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
