import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'wallet',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    css: { include: [/\.module\.css$/] },
  },
});
