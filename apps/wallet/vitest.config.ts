import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'wallet',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    css: { include: [/\.module\.css$/] },
    // Tests run on fake time; the limit is for a loaded machine (a second suite beside this one),
    // where a test that renders many frames or waits on the simulator takes seconds of real time.
    testTimeout: 30_000,
  },
});
