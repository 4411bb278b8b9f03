import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientSettingValues } from './server/config/clientSettings.js';

// Client tests see the same build-time settings as the built client, with a fixed public base.
const clientDefine: Record<string, string> = {};
for (const [name, value] of Object.entries({
  ...clientSettingValues(),
  APP_BASE_URL: 'https://app.example.test',
}))
  clientDefine[`import.meta.env.${name}`] = JSON.stringify(value);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Outside parties point at a closed local port unless a test starts a fake of its own, so a
          // real token in a developer's .env can never reach a real gateway from a test.
          env: {
            APP_BASE_URL: 'http://127.0.0.1:8080',
            KAVENEGAR_API_URL: 'http://127.0.0.1:9',
            BALE_API_URL: 'http://127.0.0.1:9',
            ZARINPAL_API_URL: 'http://127.0.0.1:9',
            ZARINPAL_STARTPAY_URL: 'http://127.0.0.1:9',
            ZARINPAL_SANDBOX_URL: 'http://127.0.0.1:9',
            DOWNLOAD_TICKET_KEY: 'test-download-ticket-key',
          },
          globalSetup: ['server/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [react()],
        define: clientDefine,
        test: {
          name: 'client',
          include: ['client/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['client/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/galera/**'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
