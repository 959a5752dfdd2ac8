import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pagePolicy } from './security.ts';

const SHELL = 'index.html';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function hasAppShell(distDir: string): boolean {
  return existsSync(join(distDir, SHELL));
}

/**
 * Serves the built client from distDir. The folder may not exist yet (the
 * sandbox is often started before `npm run build`), so files are looked up
 * per request rather than listed at start-up. "/" and any one-segment path
 * without a dot are screens of the client and get index.html, so a reload on
 * /login or /singlesms opens that screen. The build leaves a brotli and a
 * gzip copy beside each text file (name.br, name.gz), and a request that
 * accepts one is answered with it; every answer varies on Accept-Encoding.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  const shellPolicy = pagePolicy();
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: [SHELL],
    preCompressed: true,
    // Cache-Control is decided below per file; send's own default would mark
    // everything cacheable, index.html included.
    cacheControl: false,
    suppressWarning: true,
    setHeaders(reply, filePath) {
      // The page, however it is asked for (a screen's address, or the offline copy's /index.html),
      // and whichever copy is sent: its policy is read from the page itself.
      const page = filePath.replace(/\.(?:br|gz)$/, '');
      if (relative(distDir, page) === SHELL) reply.header('content-security-policy', shellPolicy(page));
      // Vite puts a content hash in every name under assets/, so those never
      // change; everything else (the shell, public/ images) keeps its name
      // across builds and must be revalidated.
      const inAssets = relative(distDir, filePath).startsWith(`assets${sep}`);
      reply.header('cache-control', inAssets ? IMMUTABLE : 'no-cache');
    },
  });

  // Routes of their own rather than a not-found fallback, which would first
  // send every screen address through a failed file lookup.
  const shell = (_request: FastifyRequest, reply: FastifyReply) => {
    if (hasAppShell(distDir)) return reply.sendFile(SHELL);
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The Vexora app has not been built yet: run `npm run build`.\n');
  };
  app.get('/', shell);
  // A dotted name is a file (favicon.ico, manifest.webmanifest) and is left
  // to the static handler.
  app.get('/:screen(^[^.]+$)', shell);
}
