// The layers of the code and which may import which, checked on every
// relative import (static or dynamic) by where it really points:
//
//   platform   the device ports and their implementations: nothing of the app
//   service    the service client: its own files and the platform's ports
//   app        start-up, shell, navigation: service and platform
//   shared     pieces of screens (pages/shared): app, service, platform, shared
//   screen     one screen (pages/<name>): app, service, platform, shared, itself
//   sandbox    the local service: itself, and of the client only what both
//              sides share: the protocol, the SMS count, and the number and
//              file rules (src/service/protocol.ts, smsCount.ts, numbers.ts,
//              tables.ts, sendFiles.ts, fileText.ts)
//
// Nothing in src imports the sandbox. Tests and the test helpers may cross
// the lines: a contract test puts the client and the sandbox side by side.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The layer of a file, with the screen's name for a screen; null outside the checked code. */
// The client's files the sandbox shares: what both sides must read the same way.
const SHARED_WITH_SANDBOX = new Set(['protocol', 'smsCount', 'numbers', 'tables', 'sendFiles', 'fileText']);

export function layerOf(file) {
  const parts = relative(ROOT, file).split(sep);
  if (parts[0] === 'sandbox') return { layer: 'sandbox' };
  if (parts[0] !== 'src') return null;
  const [, area, fileName] = parts;
  // Imports name files without their extension.
  const name = fileName?.replace(/\.(ts|vue|js)$/, '');
  if (area === 'platform') {
    return { layer: name === 'ports' ? 'ports' : 'platform' };
  }
  // The protocol, the SMS count and the number rules are what the client and the sandbox share.
  if (area === 'service') return { layer: SHARED_WITH_SANDBOX.has(name) ? 'protocol' : 'service' };
  if (area === 'app') return { layer: 'app', registry: name === 'screens' };
  if (area === 'pages') return name === 'shared' ? { layer: 'shared' } : { layer: 'screen', screen: name };
  if (area === 'testing') return { layer: 'testing' };
  // main.ts and the other files at the top put the app together.
  return parts.length === 2 ? { layer: 'root' } : null;
}

const ALLOWED = {
  ports: ['ports'],
  platform: ['platform', 'ports'],
  protocol: ['protocol'],
  service: ['service', 'protocol', 'ports'],
  app: ['app', 'service', 'protocol', 'platform', 'ports'],
  shared: ['shared', 'app', 'service', 'protocol', 'platform', 'ports'],
  screen: ['screen', 'shared', 'app', 'service', 'protocol', 'platform', 'ports'],
  root: ['root', 'app', 'service', 'protocol', 'platform', 'ports', 'shared', 'screen'],
  sandbox: ['sandbox', 'protocol'],
};

const TEST_FILE = /\.test\.ts$/;

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source || !target) return null;
  if (source.layer === 'testing' || TEST_FILE.test(from)) {
    return null;
  }
  if (target.layer === 'testing') return `${source.layer} code may not import the test helpers`;
  if (source.layer === 'screen' && target.layer === 'screen' && source.screen !== target.screen) {
    return `a screen may not import another screen (${target.screen}); shared pieces go in pages/shared`;
  }
  // The screen registry is the one place that loads every screen's view.
  if (source.registry && target.layer === 'screen') return null;
  if (!ALLOWED[source.layer].includes(target.layer)) {
    return `${source.layer} may not import ${target.layer}`;
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer to the layers it may use.' },
    schema: [],
    messages: { layer: 'Layer rule: {{why}} ({{source}}).' },
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const why = refusal(file, resolve(dirname(file), source));
      if (why) context.report({ node, messageId: 'layer', data: { why, source } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { imports: rule } };
