/*
 * Runs the simulator as a standalone process: it starts the server, fills it with the demo world
 * and puts the world's boxes on the radio. The server starts first because the documents' origin
 * contains its port.
 */
import { startSimulator } from './server.ts';
import { VirtualBox } from './boxes/virtual-box.ts';
import { DEMO_USER, seedDemoWorld } from './world/demo-world.ts';
import { DOCUMENT_HOST } from './world/support-world.ts';

const port = Number(process.env['SIM_PORT'] ?? 8787);
const simulator = await startSimulator({ port, verbose: process.env['SIM_VERBOSE'] === '1' });
console.log(`Simulator listening on ${simulator.url}`);

// The demo world: three operators, their machines on the air near the phone, and the demo user.
const world = seedDemoWorld(simulator.context, {
  documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}`,
});
const radio = simulator.context.radio;
// Boxes share the radio's timers, so both run on one clock.
for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
console.log(`Demo user: ${DEMO_USER.email} / ${DEMO_USER.password}`);
console.log(`Boxes on the air: ${world.boxes.map((b) => `${b.machineId} (${b.form})`).join(', ')}`);

/**
 * Exits with 0 once the server has closed, or with 1 if closing fails.
 */
const stop = (): void => {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
