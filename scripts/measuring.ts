// What the measurement scripts and the update journey share: the built app
// on a sandbox of its own, and Chromium to load it in.
import { chromium, type Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.ts';

export interface RunningSandbox {
  base: string;
  /** Stops the server and removes its database. */
  stop(): void;
}

/** A copy of the build as it is now, in a folder of its own: a measure or journey may change it. */
export function buildCopy(prefix = 'vexora-build-'): { dist: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const dist = join(dir, 'dist');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    cpSync('dist', dist, { recursive: true });
  } catch (err) {
    remove();
    throw err;
  }
  return { dist, remove };
}

/**
 * Starts the built sandbox on a free port with a fresh database, serving
 * `distDir` (the shared build unless told), and waits until it answers.
 */
export async function startSandbox(distDir?: string): Promise<RunningSandbox> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vexora-sandbox-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'db.sqlite'), ...(distDir ? { DIST_DIR: distDir } : {}) };
  const server = spawn('node', ['dist-sandbox/main.js'], { env, stdio: 'ignore' });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${base}/login`)).ok) break;
      } catch {
        if (tries > 100) throw new Error('the sandbox did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (err) {
    stop();
    throw err;
  }
  return { base, stop };
}

/** Runs `measure` against a fresh sandbox serving the built app, then stops both. */
export async function withSandbox(measure: (base: string, browser: Browser) => Promise<void>): Promise<void> {
  const sandbox = await startSandbox();
  try {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
    try {
      await measure(sandbox.base, browser);
    } finally {
      await browser.close();
    }
  } finally {
    sandbox.stop();
  }
}
