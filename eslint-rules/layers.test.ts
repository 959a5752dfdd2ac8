/*
 * Lints one-line imports under made-up paths and checks which ones the layer rule refuses, then
 * runs the import-circle finder over a small tree on disk. The lint half goes through the
 * project's own ESLint configuration, so it covers the file patterns and the rule's registration
 * as well as the rule itself. The circle half calls the script's two functions directly: one
 * builds the graph, the other reads circles out of it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { findCycles, importGraph } from '../scripts/import-cycles.mjs';

/**
 * With no options, ESLint looks up eslint.config.js from the working directory, so these tests
 * must run from the project root. One instance serves every case.
 */
const eslint = new ESLint();

/** The layer messages the project's lint gives one import written in `file`. */
async function layerErrors(file: string, importLine: string): Promise<string[]> {
  // The path need not exist on disk: it picks the configuration blocks that apply and is the
  // starting point for relative imports. From src/pages/home/HomePage.ts, '../login/LoginPage'
  // resolves to src/pages/login/LoginPage, so screen "home" is set against screen "login".
  const [result] = await eslint.lintText(`${importLine}\nexport const used = x;\n`, { filePath: file });
  // Other rules also report on these snippets' text, so only messages from the layer rule are
  // kept.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the layer rule', () => {
  it.each([
    ['a screen importing another screen', 'src/pages/home/HomePage.ts', "import { x } from '../login/LoginPage';", /another screen \(login\)/],
    ['a shared piece importing a screen', 'src/pages/shared/composer/Bad.ts', "import { x } from '../../login/LoginPage';", /shared may not import screen/],
    ['a view importing another screen lazily', 'src/pages/home/HomeView.vue', "<script setup lang=\"ts\">\nconst x = () => import('../login/LoginView.vue');\n</script>", /another screen/],
    ['the client importing the sandbox', 'src/app/Bad.ts', "import { x } from '../../sandbox/db.ts';", /app may not import sandbox/],
    ['the service importing the app', 'src/service/Bad.ts', "import { x } from '../app/context';", /service may not import app/],
    ['the service importing a web implementation', 'src/service/Bad.ts', "import { x } from '../platform/web/FetchHttp';", /service may not import platform/],
    ['the platform importing the service', 'src/platform/web/Bad.ts', "import { x } from '../../service/http';", /platform may not import service/],
    ['the sandbox importing the client beyond its protocol', 'sandbox/Bad.ts', "import { x } from '../src/service/http';", /sandbox may not import service/],
  ])('refuses %s', async (_case, file, line, message) => {
    // Exactly one message is expected, since each snippet holds one import; the pattern then
    // checks that it was refused for the intended reason.
    const errors = await layerErrors(file, line);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // These cover the exceptions as well as the plain permissions: src/app/screens.ts may load
  // screens as the registry, and a .test.ts name lifts the rule for the importing file.
  it.each([
    ['a screen importing its own files, shared pieces, app, service and ports', 'src/pages/home/HomePage.ts', "import { a } from './HomeParts';\nimport { b } from '../shared/InFlight';\nimport { c } from '../../app/context';\nimport { d } from '../../service/http';\nimport { e } from '../../platform/ports';\nconst x = [a, b, c, d, e];"],
    ['the registry loading every screen', 'src/app/screens.ts', "const x = () => import('../pages/home/HomeView.vue');"],
    ['the sandbox importing the protocol', 'sandbox/Good.ts', "import { x } from '../src/service/protocol.ts';"],
    ['the sandbox importing the number rules', 'sandbox/Good.ts', "import { x } from '../src/service/numbers.ts';"],
    ['a test putting the client beside the sandbox', 'src/service/contract.test.ts', "import { x } from '../../sandbox/app.ts';"],
  ])('allows %s', async (_case, file, line) => {
    expect(await layerErrors(file, line)).toEqual([]);
  });
});

describe('the import-circle check', () => {
  it('finds a circle, once, and nothing in a tree', () => {
    // Real files are needed because the graph is built from a directory. A fresh temporary one
    // keeps the project's own imports out of the result.
    const root = mkdtempSync(join(tmpdir(), 'cycles-'));
    try {
      mkdirSync(join(root, 'a'));
      // one.ts also points at three.ts, but nothing there leads back, so the two circles must stay
      // separate.
      writeFileSync(join(root, 'a', 'one.ts'), "import { two } from './two';\nimport type { T } from '../three';\n");
      writeFileSync(join(root, 'a', 'two.ts'), "export { one } from './one';\n");
      writeFileSync(join(root, 'three.ts'), "import Four from './four.vue';\n");
      writeFileSync(join(root, 'four.vue'), "<script setup lang=\"ts\">\nconst t = () => import('./three');\n</script>\n");
      // leaf.ts imports into a circle without being part of one, so it must not appear in the
      // result.
      writeFileSync(join(root, 'leaf.ts'), "import { one } from './a/one';\n");
      const cycles: string[][] = findCycles(importGraph([root]));
      // Cutting the root and the separator after it leaves paths such as a/one.ts, which do not
      // depend on the temporary directory's name.
      const names = cycles.map((cycle) => cycle.map((file) => file.slice(root.length + 1)));
      expect(names).toEqual([
        ['a/one.ts', 'a/two.ts'],
        ['four.vue', 'three.ts'],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
