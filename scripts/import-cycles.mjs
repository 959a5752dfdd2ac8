#!/usr/bin/env node
// Finds import circles among the TypeScript and Vue files of the folders
// given (default: src and sandbox). Every relative import counts, type-only
// ones too: a circle of types is still a knot for the reader. Prints each
// circle and exits 1 when there is one.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|vue)$/;
// import … from '…', export … from '…', import '…', import('…')
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function files(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'fixtures' ? [] : files(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The import graph of the folders: file → the files it imports. */
export function importGraph(folders) {
  const graph = new Map();
  for (const file of folders.flatMap((folder) => files(resolve(folder)))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const [, specifier] of text.matchAll(IMPORT)) {
      const target = resolveImport(file, specifier);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Each circle once, as the files along it, starting from its first file in sorted order. */
export function findCycles(graph) {
  const cycles = new Map();
  const state = new Map(); // 1 = on the current path, 2 = done
  const path = [];
  const visit = (file) => {
    state.set(file, 1);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 1) {
        const cycle = path.slice(path.indexOf(next));
        const start = cycle.indexOf([...cycle].sort()[0]);
        const rotated = [...cycle.slice(start), ...cycle.slice(0, start)];
        cycles.set(rotated.join('\n'), rotated);
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 2);
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return [...cycles.values()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'sandbox'];
  const cycles = findCycles(importGraph(folders));
  for (const cycle of cycles) {
    console.error(`Import circle: ${[...cycle, cycle[0]].map((f) => relative(process.cwd(), f)).join(' -> ')}`);
  }
  if (cycles.length > 0) process.exit(1);
  console.log(`No import circles in ${folders.join(', ')}.`);
}
