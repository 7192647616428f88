import { execSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  plugins: [react()],
  test: {
    // expect.poll and the browser's expect.element give up after one second by default: too short on
    // a machine busy with other work.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'src/**/*.backend.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Above the longest wait for a condition (15 s), so a slow one fails on what it waited for.
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['standin/test/**/*.test.ts', 'src/**/*.backend.test.{ts,tsx}', 'supabase/**/*.test.ts'],
          // One stand-in per worker (STANDIN_WORKERS, 2 unless set): each file resets its own.
          globalSetup: ['standin/test/globalSetup.ts'],
          maxWorkers: Math.max(1, Number(process.env.STANDIN_WORKERS ?? 2) || 1),
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // Component tests that read and write data run against a stand-in of their own.
          globalSetup: ['src/test/browserGlobalSetup.ts'],
          setupFiles: ['src/test/browserSetup.ts'],
          testTimeout: 30000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
