#!/usr/bin/env node
// Writes down every request the client's unit and contract tests send, one
// line each under the test that sent it, sorted: run it before and after a
// change to the client and compare the two files to see what went on the wire
// differently. Usage: node scripts/record-requests.mjs out.txt [tree]
// (tree: another checkout, for the "before"; its tests run with this setup).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const [outArg, treeArg] = process.argv.slice(2);
if (!outArg) {
  console.error('Usage: node scripts/record-requests.mjs out.txt [tree]');
  process.exit(2);
}
const out = resolve(outArg);
const tree = resolve(treeArg ?? '.');
const config = fileURLToPath(new URL('./record/vitest.config.ts', import.meta.url));
rmSync(out, { force: true });
writeFileSync(out, '');
const run = spawnSync('npx', ['vitest', 'run', `--config=${config}`, `--root=${tree}`, '--reporter=dot'], {
  cwd: tree,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VEXORA_REQUEST_RECORD: out },
});
const lines = readFileSync(out, 'utf8').split('\n').filter(Boolean).sort();
writeFileSync(out, lines.join('\n') + '\n');
console.log(`${lines.length} requests written to ${out}${run.status ? ` (the tests themselves exited ${run.status})` : ''}`);
