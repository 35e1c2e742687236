// `npm run gallery`: the development page and the simulator behind it.
import { startGallery } from './gallery-server.ts';

const gallery = await startGallery({
  port: Number(process.env['GALLERY_PORT'] ?? 5180),
  simulatorPort: Number(process.env['SIM_PORT'] ?? 0),
});
console.log(`Gallery on ${gallery.url} (simulator on ${gallery.simulator.url})`);

const stop = (): void => {
  gallery.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
