// An Http port that hands each request to a Fastify app's inject(), so the
// real client can talk to a real sandbox in a test, with no socket between.
import { Buffer } from 'node:buffer';
import { TransportFailure, type Http, type HttpRequest, type HttpResponse } from '../platform/ports';

/** What this needs of a Fastify app. */
export interface Injectable {
  inject(request: { method: HttpRequest['method']; url: string; payload?: Buffer; headers?: Record<string, string> }): Promise<{
    statusCode: number;
    statusMessage: string;
    body: string;
    headers: Record<string, string | string[] | number | undefined>;
  }>;
}

/** Serves each origin ("http://service.test") with its app; a request anywhere else fails like a lost connection. */
export class InjectHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly hosts: Readonly<Record<string, Injectable>>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const { origin } = new URL(request.url);
    const app = this.hosts[origin];
    if (!app) throw new TransportFailure(`Nothing answers at ${origin}`);
    const response = await app.inject({
      method: request.method,
      // As written: the path and the query exactly as the client encoded them.
      url: request.url.slice(origin.length),
      payload: request.body && Buffer.from(await request.body.arrayBuffer()),
      headers: request.contentType ? { 'content-type': request.contentType } : undefined,
    });
    const contentType = response.headers['content-type'];
    return {
      status: response.statusCode,
      statusText: response.statusMessage,
      body: response.body,
      contentType: typeof contentType === 'string' ? contentType : undefined,
    };
  }
}
