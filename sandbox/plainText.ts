// Uploads answer in plain text: the client shows the reply as it comes, so
// every answer, refusals included, is sentences rather than an envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RefusalError } from './reply.ts';

function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * A route whose handler returns the text to show. A refusal thrown anywhere
 * in it, the form's own limits included, becomes that text too, after
 * `refusedPrefix` (e.g. "Nothing was sent: ").
 */
export function textRoute(
  handler: (request: FastifyRequest) => Promise<string>,
  refusedPrefix = '',
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    try {
      return sendText(reply, await handler(request));
    } catch (err) {
      if (err instanceof RefusalError) return sendText(reply, refusedPrefix + err.message, err.statusCode);
      request.log.error({ err }, 'request failed');
      return sendText(reply, 'The service had a problem; please try again.', 500);
    }
  };
}
