import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedJourneyDatabase } from './e2e/accounts.ts';
import { freePort } from './scripts/freePort.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}

// The browser tests run against the built app served by the sandbox on a free
// port with a fresh database. The port and file are chosen once, by the
// runner, and reach the worker processes through the environment.
process.env.VEXORA_E2E_PORT ??= String(await freePort());
process.env.VEXORA_E2E_DB ??= join(tmpdir(), `vexora-e2e-${process.pid}-${Date.now()}.sqlite`);
// Every account request that reaches the sandbox without credentials is noted here (the journeys read it).
process.env.VEXORA_E2E_MISSING_CREDENTIALS ??= join(tmpdir(), `vexora-e2e-${process.pid}-${Date.now()}-missing-credentials.log`);
const port = Number(process.env.VEXORA_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

// Worker processes load this file too; the runner created the file before them.
if (!existsSync(process.env.VEXORA_E2E_DB)) seedJourneyDatabase(process.env.VEXORA_E2E_DB);

if (!existsSync('dist/index.html') || !existsSync('dist-sandbox/main.js')) {
  throw new Error('Build the app first: npm run build');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    trace: 'retain-on-failure',
    // The offline copy of the app is its own journeys' subject (pwa.e2e.ts); elsewhere every answer comes from the sandbox.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node dist-sandbox/main.js',
    url: `${baseURL}/login`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: process.env.VEXORA_E2E_DB,
      SANDBOX_MISSING_CREDENTIALS_LOG: process.env.VEXORA_E2E_MISSING_CREDENTIALS,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
