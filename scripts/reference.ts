// The reference the start-up figures are measured against: a static page
// with the app's logo and two inputs, served from this machine by a bare
// Node server.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const REFERENCE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Reference</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>body{margin:0;font:16px sans-serif}img{display:block;margin:16px auto;max-width:70%;height:auto}
input{display:block;box-sizing:border-box;width:calc(100% - 32px);margin:16px;padding:12px;font:inherit}</style>
</head><body><img src="/logo.png" alt="Vexora" width="240" height="80" />
<input id="username" aria-label="Username" /><input type="password" aria-label="Password" /></body></html>`;

export async function referenceServer(): Promise<{ url: string; close: () => Promise<void> }> {
  // Read once, relative to the working directory and before the server exists: a missing logo
  // rejects the call with no port opened, and requests are answered from memory.
  const logo = readFileSync('dist/images/resellerandroidlogo.png');
  const server = createServer((request, response) => {
    // The match is exact, so any other path, such as / or /favicon.ico, gets the page with status
    // 200.
    if (request.url === '/logo.png') response.writeHead(200, { 'content-type': 'image/png' }).end(logo);
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(REFERENCE);
  });
  // Port 0 has the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The callback ignores its error argument, so closing a second time still resolves.
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

