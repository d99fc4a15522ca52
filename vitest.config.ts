import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    css: false,
    // jsdom renders slowly on a loaded machine; the tests' own waits are the bound, not this.
    testTimeout: 20_000,
    // A timing test that loses one race under load gets one more go.
    retry: 1,
  },
});
