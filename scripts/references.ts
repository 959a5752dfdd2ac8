// The references the login figures are measured against, each a folder the
// sandbox serves as it serves the app (same server, same headers, the same
// precompressed copies):
// - a static page with the app's logo, a title bar, the two fields and a
//   "Log In" button that answers a tap, with no framework at all;
// - a one-screen Vite + Vue + Ionic app of the app's own versions, built from
//   scripts/reference-ionic/ with the project's Vite and Vue plugin and the
//   app's own rule for leaving out Ionic's unused elements.
import vue from '@vitejs/plugin-vue';
import { cpSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { scratch } from './phone.ts';

const LOGO = 'dist/images/resellerandroidlogo.png';
const ionComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

const STATIC_PAGE = `<!doctype html>
<html lang="en" dir="ltr"><head><meta charset="utf-8" /><title>Reference</title>
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=5.0" />
<script src="/answer.js" defer></script>
<style>
body{margin:0;font:16px/1.25 -apple-system,system-ui,sans-serif}
header{height:44px;display:flex;align-items:center;justify-content:center;background:#065ae2;color:#fff}
h1{margin:0;font-size:17px;font-weight:600}
main{padding:16px}
img{display:block;margin:16px auto 24px;max-width:70%;height:auto}
input{display:block;box-sizing:border-box;width:100%;margin:0 0 16px;padding:12px;font:inherit;border:0;border-bottom:1px solid #c8c7cc}
button{display:block;width:100%;height:50px;border:0;border-radius:14px;background:#065ae2;color:#fff;font:inherit;font-size:17px}
</style></head><body>
<header><h1>Login Now</h1></header>
<main><img src="/images/resellerandroidlogo.png" alt="Vexora" width="240" height="80" />
<form id="login" novalidate><input id="username" aria-label="Username" autocomplete="username" autocapitalize="off" />
<input id="password" type="password" aria-label="Password" autocomplete="current-password" />
<button type="submit">Log In</button></form><p role="status" id="answer"></p></main></body></html>`;

const STATIC_ANSWER = `document.getElementById('login').addEventListener('submit', function (event) {
  event.preventDefault();
  document.getElementById('answer').textContent = 'Log In tapped for ' + document.getElementById('username').value;
});`;

export interface Reference {
  dir: string;
  remove: () => void;
}

/** The brotli and gzip copies the app's build leaves beside each text file, at the same settings. */
function precompress(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    if (!/\.(?:js|css|html|svg|json)$/.test(name)) continue;
    const file = join(dir, name);
    const data = readFileSync(file);
    const copies = {
      br: brotliCompressSync(data, {
        params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
      gz: gzipSync(data, { level: zlib.Z_BEST_COMPRESSION }),
    };
    for (const [extension, copy] of Object.entries(copies)) if (copy.length < data.length) writeFileSync(`${file}.${extension}`, copy);
  }
}

function withLogo(dir: string): void {
  mkdirSync(join(dir, 'images'), { recursive: true });
  cpSync(LOGO, join(dir, 'images', 'resellerandroidlogo.png'));
}

/** The static page with the logo, the fields and the button. */
export function staticLogin(): Reference {
  const folder = scratch('vexora-static-login-');
  writeFileSync(join(folder.dir, 'index.html'), STATIC_PAGE);
  writeFileSync(join(folder.dir, 'answer.js'), STATIC_ANSWER);
  withLogo(folder.dir);
  precompress(folder.dir);
  return folder;
}

/** The one-screen Ionic app, built now. */
export async function ionicLogin(): Promise<Reference> {
  const folder = scratch('vexora-ionic-login-');
  await build({
    configFile: false,
    root: 'scripts/reference-ionic',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: folder.dir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => (ionComponent.test(id) ? false : undefined) } },
    },
  });
  withLogo(folder.dir);
  precompress(folder.dir);
  return folder;
}
