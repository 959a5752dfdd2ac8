import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { CredentialCache } from './auth.ts';
import { startCheckpointer } from './checkpoints.ts';
import type { RoutePlugin, SandboxContext, SandboxOptions } from './context.ts';
import { DEFAULT_LIMITS, SignInLimits } from './limits.ts';
import { requestLogSerializers } from './logRedaction.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_FORM_LIMITS, registerFormParsers } from './forms.ts';
import { RefusalError, refusal } from './reply.ts';
import { accountRoutes } from './routes/account.ts';
import { billingRoutes } from './routes/billing.ts';
import { fileSendingRoutes } from './routes/fileSending.ts';
import { groupRoutes } from './routes/groups.ts';
import { marketingRoutes } from './routes/marketing.ts';
import { selfServiceRoutes } from './routes/selfService.ts';
import { sendingRoutes } from './routes/sending.ts';
import { sentLogRoutes } from './routes/sentLog.ts';
import { DEFAULT_REGION, NumberReader } from './numbers.ts';
import { addSecurityHeaders } from './security.ts';
import { registerWebApp } from './static.ts';

// Paths the client treats as the service; anything unknown there must be a
// JSON refusal, never the HTML shell the client would fail to parse.
const PROTOCOL_PREFIXES = ['/web_distributor/', '/apps/'];

// Error codes (Fastify's and the multipart plugin's) for a request over a limit;
// the client is told in a refusal like any other limit.
const LIMIT_CODES = new Set(['FST_ERR_CTP_BODY_TOO_LARGE', 'FST_REQ_FILE_TOO_LARGE']);

export const sandbox: RoutePlugin = async (app) => {
  const context = app.sandbox;
  await registerFormParsers(app, context.formLimits);
  addSecurityHeaders(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusalError) return reply.code(error.statusCode).send(refusal(error.message));
    if (LIMIT_CODES.has(error.code)) return reply.code(200).send(refusal('The request is too large.'));
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal('The service had a problem; please try again.'));
    }
    return reply.code(status).send(refusal(error.message));
  });

  // Claimed explicitly so the static handler never looks for these on disk.
  for (const prefix of PROTOCOL_PREFIXES) {
    app.all(`${prefix}*`, (_request, reply) => reply.code(404).send(refusal('Unknown endpoint')));
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('Not found')));

  await app.register(accountRoutes);
  await app.register(sendingRoutes);
  await app.register(groupRoutes);
  await app.register(fileSendingRoutes);
  await app.register(marketingRoutes);
  await app.register(sentLogRoutes);
  await app.register(billingRoutes);
  await app.register(selfServiceRoutes);
  await registerWebApp(app, context.distDir);
};

// A database that lives in memory (or SQLite's anonymous temporary file)
// leaves nothing behind, so neither may its receipts.
function receiptsBeside(dbFile: string): { path: string; throwaway: boolean } {
  if (dbFile === ':memory:' || dbFile === '') {
    return { path: mkdtempSync(join(tmpdir(), 'vexora-receipts-')), throwaway: true };
  }
  return { path: join(dirname(resolve(process.cwd(), dbFile)), 'receipts'), throwaway: false };
}

export async function buildApp(options: SandboxOptions): Promise<FastifyInstance> {
  // Logged or not, a request's credentials never reach the log.
  const app = Fastify({
    logger: { level: options.logger ? 'info' : 'error', serializers: requestLogSerializers, ...(options.logStream ? { stream: options.logStream } : {}) },
    // readForm reads the query itself, with the form's limits; Fastify's own
    // reading of it on every request would go unused.
    routerOptions: { querystringParser: () => ({}) },
  });
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbFile, { now, ...options.database });
  const checkpointer = startCheckpointer(db);
  const receipts =
    options.receiptsDir === undefined
      ? receiptsBeside(options.dbFile)
      : { path: resolve(process.cwd(), options.receiptsDir), throwaway: false };
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    db.close();
    if (receipts.throwaway) rmSync(receipts.path, { recursive: true, force: true });
  });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const context: SandboxContext = {
    db,
    credentials: new CredentialCache({ ttlMs: options.credentialCacheMs, now, limits: new SignInLimits(limits, now) }),
    formLimits: { ...DEFAULT_FORM_LIMITS, ...options.formLimits },
    distDir: resolve(process.cwd(), options.distDir ?? 'dist'),
    now,
    receiptsDir: receipts.path,
    limits,
    numbers: new NumberReader(options.region ?? DEFAULT_REGION),
    onMissingCredentials: options.onMissingCredentials,
  };
  // Every plugin reads the context from here, as do the tests and main.ts.
  app.decorate('sandbox', context);
  try {
    await app.register(sandbox);
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
