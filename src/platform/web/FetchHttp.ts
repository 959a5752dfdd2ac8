/*
 * Sends one HTTP request and gives back its reply whatever the status, so a 404 or 500 resolves
 * like a 200. When no reply can be had, both routes reject with TransportFailure. The fetch route
 * is taken unless the request has both a body and a progress callback.
 */
import { TransportFailure, type Http, type HttpRequest, type HttpResponse } from '../ports';

/**
 * HTTP over fetch, with the request's time limit; no cookies, no headers
 * beyond the body type. An upload that wants its progress goes through
 * XMLHttpRequest, whose upload events fetch does not have.
 */
export class FetchHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.onUploadProgress && request.body) return sendWithProgress(request, request.onUploadProgress);
    const controller = new AbortController();
    // The limit covers reading the body as well as waiting for the headers, because the timer is
    // cleared only after response.text() has settled.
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
      // Only the timer aborts this controller, so the signal tells a timeout from other failures.
      // The limit is rounded to seconds: 30000 ms reads as 30 s, 1500 ms as 2 s.
      if (controller.signal.aborted) throw new TransportFailure(`No reply within ${Math.round(request.timeoutMs / 1000)} s`);
      throw new TransportFailure(error instanceof Error && error.message ? error.message : 'The request failed');
    } finally {
      clearTimeout(timer);
    }
  }
}

function sendWithProgress(request: HttpRequest, onProgress: (sent: number, total: number) => void): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.withCredentials = false;
    xhr.timeout = request.timeoutMs;
    if (request.contentType) xhr.setRequestHeader('Content-Type', request.contentType);
    // When the event cannot tell the total, the size of the body is reported instead, so the
    // callback still gets a number.
    xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : (request.body?.size ?? 0));
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        body: xhr.responseText,
        contentType: xhr.getResponseHeader('content-type') ?? undefined,
      });
    xhr.ontimeout = () => reject(new TransportFailure(`No reply within ${Math.round(request.timeoutMs / 1000)} s`));
    xhr.onerror = () => reject(new TransportFailure('The request failed'));
    xhr.onabort = () => reject(new TransportFailure('The request was stopped'));
    xhr.send(request.body ?? null);
  });
}
