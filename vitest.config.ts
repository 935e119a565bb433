/*
 * Splits the tests by extension: `.ts` files run in plain Node, `.tsx` files under mobile in jsdom
 * after its setup file. Both projects pin the same time zone, so local-time results don't depend
 * on the machine.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['common/**/*.test.ts', 'mobile/src/**/*.test.ts', 'mobile/test/**/*.test.ts', 'mobile/brand/**/*.test.ts', 'server/**/*.test.ts'],
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['mobile/src/**/*.test.tsx', 'mobile/test/**/*.test.tsx'],
          setupFiles: ['mobile/test/jsdom_setup.ts'],
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: 20000,
        },
      },
    ],
  },
});
