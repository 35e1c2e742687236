import { startSimulator } from './server.ts';

const port = Number(process.env['SIM_PORT'] ?? 8787);
const simulator = await startSimulator({ port, verbose: process.env['SIM_VERBOSE'] === '1' });
console.log(`Simulator listening on ${simulator.url}`);

const stop = (): void => {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
