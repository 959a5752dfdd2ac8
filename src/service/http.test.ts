/*
 * Checks the request layer in isolation, from the text helpers up to the client that uses them.
 * The first groups call the encoding, reply-reading, failure-text and multipart functions directly
 * with fixed input. The ServiceHttp group then runs GET, form POST and upload against a fake
 * transport whose responders are registered by path before the request is made. The fake context
 * records requests, log lines and toasts, so a test can follow one failure from the transport to
 * the rejected promise, the log and the customer's notice.
 */
import { describe, expect, it } from 'vitest';
import { formFields, json, makeContext, TEST_ORIGIN } from '../testing/fakes';
import { extractData, failureTextOf, handleError, HttpStatusFailure, multipartBody, percentEncode, queryUrl, RequestFailure, SEND_UNCERTAIN_TEXT, ServiceHttp, TransportFailure, UNREACHABLE_TEXT, type FailureNotice } from './http';

describe('percent-encoding of query values', () => {
  it.each([
    ['letters, digits and -._~ stay', 'Ab9-._~', 'Ab9-._~'],
    ['reserved and blank', 'a&b=c#d+e%f g', 'a%26b%3Dc%23d%2Be%25f%20g'],
    ['the characters encodeURIComponent leaves bare', "!'()*", '%21%27%28%29%2A'],
    ['line breaks', 'one\r\ntwo', 'one%0D%0Atwo'],
    ['UTF-8 bytes', 'é😀', '%C3%A9%F0%9F%98%80'],
    ['a lone surrogate is sent as U+FFFD instead of throwing', '\uD83D', '%EF%BF%BD'],
    ['slash, question mark, colon', '/?:@', '%2F%3F%3A%40'],
  ])('%s', (_case, value, encoded) => {
    // encodeURIComponent alone would fail two of these rows: it leaves !'()* as they are and
    // throws a URIError on half of a surrogate pair. The emoji, a complete pair, becomes its four
    // UTF-8 bytes, and a blank becomes %20, not a plus sign.
    expect(percentEncode(value)).toBe(encoded);
  });

  it('keeps every key in order and sends absent values empty', () => {
    // An undefined value keeps its key, as in "password=", so the service sees the parameter as
    // present but empty. Without pairs there is no question mark either.
    expect(queryUrl('https://h/p.php', [['username', 'a b'], ['password', undefined], ['method', 'Android']])).toBe(
      'https://h/p.php?username=a%20b&password=&method=Android',
    );
    expect(queryUrl('https://h/p.php', [])).toBe('https://h/p.php');
  });
});

describe('extractData', () => {
  // Valid JSON that is falsy becomes an empty object, so callers can read members without a null
  // check. Other values pass through unconverted: true stays a boolean and "true" stays text.
  it.each([
    ['null', 'null', {}],
    ['false', 'false', {}],
    ['zero', '0', {}],
    ['empty text', '""', {}],
    ['an object', '{"success":"true","results":[]}', { success: 'true', results: [] }],
    ['boolean success is kept as it came', '{"success":true}', { success: true }],
  ])('%s', (_case, body, reply) => {
    expect(extractData(body)).toEqual(reply);
  });

  // The reader's error is passed on and not turned into an empty reply; the request methods build
  // their failure text from it.
  it('throws the JSON reader error for an empty or broken body', () => {
    expect(() => extractData('')).toThrow(SyntaxError);
    expect(() => extractData('<html>')).toThrow(SyntaxError);
  });
});

describe('handleError', () => {
  const status = (code: number, statusText: string, body: string) =>
    new HttpStatusFailure({ status: code, statusText, body });

  // The text is the code, " - ", the status text, a blank and the detail. With an empty status
  // text the two blanks meet, giving "500 -  db down". An empty error member counts as missing, so
  // the whole body is shown, rewritten as compact JSON.
  it.each([
    ['error member', status(500, 'Internal Server Error', '{"error":"db down"}'), '500 - Internal Server Error db down'],
    ['empty status text leaves two blanks', status(500, '', '{"error":"db down"}'), '500 -  db down'],
    ['no error member: the body as compact JSON', status(404, 'Not Found', '{ "success" : "false" }'), '404 - Not Found {"success":"false"}'],
    ['empty error member: the body', status(400, 'Bad Request', '{"error":""}'), '400 - Bad Request {"error":""}'],
    ['no HTTP reply: the failure message', new TransportFailure('Failed to fetch'), 'Failed to fetch'],
  ])('%s', (_case, failure, text) => {
    expect(handleError(failure)).toBe(text);
  });

  it('an unreadable error body gives the JSON reader message', () => {
    // Taken from the running engine because the wording differs between JavaScript engines and
    // their versions. The reader's message replaces the whole text, so the 502 does not appear in
    // it.
    let readerMessage = '';
    try {
      JSON.parse('<h1>Bad Gateway</h1>');
    } catch (error) {
      readerMessage = (error as Error).message;
    }
    expect(handleError(status(502, 'Bad Gateway', '<h1>Bad Gateway</h1>'))).toBe(readerMessage);
  });

  // Anything can be thrown in JavaScript, so a value that is not an Error has to give a readable
  // text as well.
  it('a failure without a message is described as text', () => {
    expect(handleError('socket closed')).toBe('socket closed');
  });
});

describe('multipart bodies', () => {
  it('holds the fields in order, empty values kept, then the file with its name and type', async () => {
    // The boundary is passed in to make the body predictable. An undefined sender still gets its
    // own part with nothing in it, and the line break and quotes inside a field value are sent as
    // they are, unlike those in a file name.
    const { body, contentType } = multipartBody(
      [['username', 'ayesha'], ['sender', undefined], ['message', 'line 1\nline "2"']],
      { field: 'photo', fileName: 'list.csv', contentType: 'text/csv', data: new Blob(['923001234567\n']) },
      'XYZ',
    );
    expect(contentType).toBe('multipart/form-data; boundary=XYZ');
    expect(await body.text()).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="username"\r\n\r\nayesha\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="sender"\r\n\r\n\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="message"\r\n\r\nline 1\nline "2"\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="list.csv"\r\nContent-Type: text/csv\r\n\r\n923001234567\n\r\n' +
        '--XYZ--\r\n',
    );
    // The size must count UTF-8 bytes, not characters.
    expect(body.size).toBe(new TextEncoder().encode(await body.text()).length);
  });

  it('escapes quotes and line breaks in a file name', async () => {
    // A bare quote would end the quoted name early and a line break would end the header line, so
    // they become %22 and %0D%0A. The part has no type here and falls back to
    // application/octet-stream.
    const { body } = multipartBody([], { field: 'file', fileName: 'a"b\r\n.csv', data: new Blob(['x']) }, 'B');
    expect(await body.text()).toContain('filename="a%22b%0D%0A.csv"\r\nContent-Type: application/octet-stream');
  });
});

describe('ServiceHttp', () => {
  const url = `${TEST_ORIGIN}/web_distributor/android/x.php`;

  // Returns the context with the client because tests register responders on its fake transport
  // first and read its toasts and log lines afterwards.
  function client() {
    const context = makeContext();
    const http = new ServiceHttp(context.http, context.log, { requestMs: 30_000, uploadMs: 120_000 }, (text) => void context.ui.toast(text, 1));
    return { context, http };
  }

  it('an upload reports how far its body has gone, as a share of the whole', async () => {
    const context = makeContext();
    const shares: number[] = [];
    const http = new ServiceHttp(context.http, context.log, { requestMs: 30_000, uploadMs: 120_000 }, () => undefined, (f) => shares.push(f));
    // The first report has a total of 0, which has no meaningful share (0 / 0 is NaN), so it must
    // be dropped. The others give 512 / 2048 = 0.25 and 2048 / 2048 = 1.
    context.http.on('/x.php', (request) => {
      request.onUploadProgress?.(0, 0);
      request.onUploadProgress?.(512, 2048);
      request.onUploadProgress?.(2048, 2048);
      return { status: 200, statusText: 'OK', body: 'done' };
    });
    expect(await http.upload(url, [['a', '1']], { field: 'file', fileName: 'c.csv', data: new Blob(['x']) })).toBe('done');
    expect(shares).toEqual([0.25, 1]);
  });

  it('GET yields the reply object and sets the request time limit', async () => {
    const { context, http } = client();
    context.http.on('/x.php', json({ success: 'true' }));
    expect(await http.getJson(url)).toEqual({ success: 'true' });
    expect(context.http.requests[0]).toMatchObject({ method: 'GET', url, timeoutMs: 30_000 });
    expect(context.http.requests[0].body).toBeUndefined();
  });

  const file = { field: 'file', fileName: 'f.csv', data: new Blob(['x']) };
  // Each kind of request, sent the same way by a caller that only reads the failure's text.
  const requests: [string, (http: ServiceHttp, notice?: FailureNotice) => Promise<unknown>][] = [
    ['GET', (http, notice) => http.getJson(url, notice)],
    ['form POST', (http, notice) => http.postForm(url, [['a', '1']], notice)],
    ['upload', (http, notice) => http.upload(url, [], file, notice)],
  ];
  // A reply with an error status and no reply at all must look the same to the caller; just the
  // text differs.
  const failures: [string, Parameters<ReturnType<typeof makeContext>['http']['on']>[1], string][] = [
    ['error status', json({ error: 'boom' }, 500, 'Internal Server Error'), '500 - Internal Server Error boom'],
    ['no reply', new TransportFailure('timed out'), 'timed out'],
  ];
  describe.each(requests)('a failed %s', (_kind, send) => {
    it.each(failures)('(%s) rejects with a RequestFailure with its text, logged, and tells the customer', async (_case, responder, text) => {
      const { context, http } = client();
      context.http.on('/x.php', responder);
      // The catch turns the rejection into a value. Should the request succeed by mistake, the
      // reply lands here instead and the instance check fails.
      const failure = await send(http).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failureTextOf(failure)).toBe(text);
      expect(context.log.lines).toEqual([text]);
      expect(context.ui.toasts()).toEqual([UNREACHABLE_TEXT]);
    });

    // A timed-out send may still have reached the service, so the customer gets the uncertain
    // text, not the unreachable one. With 'none' nothing is shown, yet the promise still rejects,
    // leaving it to the caller to react.
    it.each([
      ['send', [SEND_UNCERTAIN_TEXT]],
      ['none', []],
    ] as const)('with the notice %j tells the customer that, or nothing', async (notice, toasts) => {
      const { context, http } = client();
      context.http.on('/x.php', new TransportFailure('timed out'));
      await expect(send(http, notice)).rejects.toBeInstanceOf(RequestFailure);
      expect(context.ui.toasts()).toEqual(toasts);
    });
  });

  // The three kinds treat an empty 200 body differently: a GET passes on the JSON reader's
  // message, an upload has its own text, and a form POST resolves to an empty object. A caller of
  // postForm must therefore not take a resolved promise for success.
  it.each([
    ['GET', 'Unexpected end of JSON input'],
    ['form POST', undefined],
    ['upload', 'The service sent an empty answer'],
  ])('an empty success body: a %s fails with its text, or is an empty reply', async (kind, text) => {
    const { context, http } = client();
    context.http.on('/x.php', { status: 200, statusText: 'OK', body: '' });
    const send = requests.find(([name]) => name === kind)![1];
    const outcome = await send(http).catch((error: unknown) => error);
    if (text === undefined) expect(outcome).toEqual({});
    else expect(failureTextOf(outcome)).toBe(text);
  });

  it('form POST sends its fields in order; a broken body fails with the reader\'s text', async () => {
    const { context, http } = client();
    // The status is 200, but the body cannot be read. That counts as a failure too, and with the
    // 'send' notice it gives the uncertain text, since the request did arrive.
    context.http.once('/x.php', { status: 200, statusText: 'OK', body: 'oops' });
    const failure = await http.postForm(url, [['a', '1']], 'send').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect(context.log.lines).toEqual([failureTextOf(failure)]);
    expect(formFields(context.http.requests[0])).toEqual([['a', '1']]);
  });

  it('upload yields the body as text with the longer time limit; a web page is no answer', async () => {
    const { context, http } = client();
    // A fragment of markup is an acceptable answer and is returned unchanged. The second reply is
    // a whole HTML document declared as text/html, and it is rejected despite its status of 200.
    context.http.once('/x.php', { status: 200, statusText: 'OK', body: '<b>2 sent</b>' });
    expect(await http.upload(url, [], file)).toBe('<b>2 sent</b>');
    // Uploads get 120 seconds, four times the limit of the other requests.
    expect(context.http.requests[0].timeoutMs).toBe(120_000);
    context.http.once('/x.php', { status: 200, statusText: 'OK', contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    expect(failureTextOf(await http.upload(url, [], file).catch((error: unknown) => error))).toBe('The service sent a web page instead of an answer');
  });
});
