import { TransportFailure, type Http, type HttpRequest, type HttpResponse } from '../ports';

/** HTTP over fetch, with the request's time limit; no cookies, no headers beyond the body type. */
export class FetchHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        headers: request.contentType ? { 'Content-Type': request.contentType } : undefined,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      return {
        status: response.status,
        statusText: response.statusText,
        body: await response.text(),
        contentType: response.headers.get('content-type') ?? undefined,
      };
    } catch (error) {
      if (controller.signal.aborted) throw new TransportFailure(`No reply within ${Math.round(request.timeoutMs / 1000)} s`);
      throw new TransportFailure(error instanceof Error && error.message ? error.message : 'The request failed');
    } finally {
      clearTimeout(timer);
    }
  }
}
