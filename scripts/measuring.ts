// What the measurement scripts share: the built app on a sandbox of its own,
// Chromium with a phone profile, and timing a list's answer to keystrokes.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.ts';

export interface RunningSandbox {
  base: string;
  /** Stops the server and removes its database. */
  stop(): void;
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

/**
 * Types each text into the input and times how long the list takes to change
 * (rows added, removed or re-labelled). Keystrokes that change nothing are left out.
 */
export function timeKeystrokes(page: Page, input: string, list: string, texts: string[]): Promise<number[]> {
  return page.evaluate(
    async ({ input, list, texts }) => {
      const field = document.querySelector<HTMLInputElement>(input)!;
      const watched = document.querySelector(list)!;
      const times: number[] = [];
      for (const text of texts) {
        const changed = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(watched, { subtree: true, childList: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(Number.NaN);
          }, 1000);
        });
        const start = performance.now();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const end = await changed;
        if (Number.isFinite(end)) times.push(end - start);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return times;
    },
    { input, list, texts },
  );
}

export function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `${values.length} samples, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
}
