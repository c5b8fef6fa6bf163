/*
 * Drives BackendService through two fake transports, the native client for most calls and
 * Angular's HTTP testing backend for file scans, and checks addresses, headers, JSON handling,
 * time-outs and the tie between a call and its session. A test scripts the answer, makes a call
 * and looks at the result or at http.requests. The nested groups share the backend and http that
 * the outer beforeEach renews; the session group also begins a session with a token before each
 * test. Tests of waiting run on fake timers. The last group checks resourcePath by itself, without
 * a service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NATIVE_HTTP, NativeHttpResponse } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { SessionService } from '../session/session.service';
import { BackendError } from './backend-error';
import { resourcePath } from './backend-path';
import { CALL_TIMEOUT_MS, CallTimeout } from './backend-timeouts';
import { BackendService } from './backend.service';

const MOBILE = 'http://127.0.0.1:8200/keldar-mobileservice-service-backend/rest/api/v1/';

describe('BackendService', () => {
  let backend: BackendService;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    backend = TestBed.inject(BackendService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
  });

  it('builds every address below the base URL', () => {
    expect(backend.mobileServiceUrl('ticket')).toBe(`${MOBILE}ticket`);
    expect(backend.mobileServiceUrl('/machine')).toBe(`${MOBILE}machine`);
    expect(backend.fileScanUrl('/scan')).toBe(
      'http://127.0.0.1:8200/keldar-filescan-service-backend/rest/api/v1/scan',
    );
  });

  it('sends the bare token on mobile-service calls and "Bearer" only on the user info', async () => {
    TestBed.inject(SessionService).begin('tok');
    http.answerJson({});
    await backend.getMobile('ticket');
    await backend.postMobile('ticket/7', { subject: 's', description: 'd' });
    await backend.requestUserInfo('tok');
    await backend.requestToken([
      ['client_id', 'c'],
      ['username', 'a@b.c'],
    ]);
    // Compares method, headers and body in the order of the four calls. The token request has no
    // Authorization although a session is running, and URLSearchParams turns the @ of the user
    // name into %40.
    expect(http.requests.map((r) => [r.method, r.headers, r.body])).toEqual([
      ['GET', { Authorization: 'tok' }, undefined],
      [
        'POST',
        { Authorization: 'tok', 'Content-Type': 'application/json' },
        '{"subject":"s","description":"d"}',
      ],
      [
        'POST',
        {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          Authorization: 'Bearer tok',
        },
        '',
      ],
      [
        'POST',
        { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        'client_id=c&username=a%40b.c',
      ],
    ]);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline')), 'network', 0, ''],
    ['a failure status', () => ({ status: 500, body: 'boom' }), 'status', 500, 'boom'],
    ['a body that is no JSON', () => ({ status: 200, body: '<html>' }), 'parse', 200, '<html>'],
  ])(
    'turns %s into one BackendError with status and body',
    async (_case, responder, failure, status, body) => {
      http.responder = responder;
      const error = await backend.getMobile('ticket').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      expect(error).toMatchObject({ failure, status, body });
    },
  );

  it('parses a JSON answer', async () => {
    http.answerJson([{ ticketno: '1' }]);
    await expect(backend.getMobile('ticket')).resolves.toEqual([{ ticketno: '1' }]);
  });

  describe('what a 2xx answer must hold', () => {
    const HTML_PAGE = '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>';
    // Each call takes the service as an argument, because this table is built before beforeEach
    // has assigned backend.
    const calls: [string, (b: BackendService) => Promise<unknown>][] = [
      ['a list', (b) => b.getMobile('ticket')],
      ['a reply or new ticket', (b) => b.postMobile('ticket/7', { subject: 's' })],
      ['the organisation switch', (b) => b.postMobileEmpty('organisation/1002')],
    ];
    // Leaves out the list, the first row: getMobile does not set emptyAllowed, the two sends do.
    const sends = calls.slice(1);

    // Three calls times three answers make nine cases. The sends are included because emptyAllowed
    // excuses a blank body, not one that holds unreadable text.
    it.each(
      calls.flatMap(([call, run]) =>
        [
          ['an HTML page', 200, HTML_PAGE],
          ['a cut-off JSON body', 200, '{"ticketno":"7","sub'],
          ['a text that is no JSON', 201, 'OK'],
        ].map(([answer, status, body]) => [call, answer, status, body, run] as const),
      ),
    )(
      'fails %s answered with %s like a body that is no JSON',
      async (_c, _a, status, body, run) => {
        http.responder = () => ({ status: Number(status), body: String(body) });
        await expect(run(backend)).rejects.toMatchObject({ failure: 'parse', status, body });
      },
    );

    // The service trims the body before it looks, so white space counts as empty just like '', and
    // the exact status does not matter within 2xx.
    it.each(
      sends.flatMap(([call, run]) =>
        [
          ['no body', 204, ''],
          ['an empty body', 200, ''],
          ['a body of white space', 201, ' \r\n'],
        ].map(([answer, status, body]) => [call, answer, status, body, run] as const),
      ),
    )('takes %s answered with %s as done', async (_c, _a, status, body, run) => {
      http.responder = () => ({ status: Number(status), body: String(body) });
      await expect(run(backend)).resolves.toBeUndefined();
    });

    it('fails a list answered with an empty body: a list is never empty text', async () => {
      http.responder = () => ({ status: 200, body: '' });
      await expect(backend.getMobile('ticket')).rejects.toMatchObject({ failure: 'parse' });
    });
  });
  describe('time-outs and sessions', () => {
    let session: SessionService;

    beforeEach(() => {
      session = TestBed.inject(SessionService);
      session.begin('tok');
    });

    // Fake timers would otherwise stay on for the tests that follow and stall whatever waits on a
    // real timer there.
    afterEach(() => vi.useRealTimers());

    // The send's row pads its body to an exact size: '{"a":""}' is 8 characters, so 419,992 times
    // 'x' makes 420,000, and 420,000 / 42 adds 10,000 ms to the 30,000 ms of a JSON call.
    it.each<[string, (b: BackendService) => Promise<unknown>, number]>([
      ['a JSON call', (b) => b.getMobile('ticket'), CALL_TIMEOUT_MS.json],
      // 420 kB of body take 10 s at half the upload rate measured on Fast 3G.
      [
        'a send of 420 kB',
        (b) => b.postMobile('ticket', { a: 'x'.repeat(420_000 - '{"a":""}'.length) }),
        CALL_TIMEOUT_MS.json + 10_000,
      ],
      ['the token request', (b) => b.requestToken([]), CALL_TIMEOUT_MS.json],
      [
        'an attachment download',
        (b) => b.downloadMobile('ticket/1/attachment/2'),
        CALL_TIMEOUT_MS.download,
      ],
    ])(
      'fails %s that never answers like a lost connection after its time-out',
      async (_c, call, ms) => {
        // Has to come before the call, which reads Date.now and sets its timer as it starts.
        vi.useFakeTimers();
        http.responder = () => new Promise(() => undefined);
        // The handler is attached at once, so the rejection does not count as unhandled while the
        // clock is being moved.
        const failure = call(backend).catch((e: unknown) => e);
        const settled = vi.fn();
        void failure.then(settled);

        // One millisecond short of the limit nothing may have settled; the next one must end the
        // call.
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(settled).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);

        expect(await failure).toMatchObject({ failure: 'network', status: 0, body: '' });
        expect((await failure) as BackendError).toBeInstanceOf(BackendError);
        expect(http.requests[0].timeoutMs).toBe(ms);
      },
    );

    // refuseOnDevice throws inside each async call before the transport is touched, so the
    // failures arrive as rejections. getFileScan goes through HttpClient and the other two through
    // the native client, hence the two checks that nothing was sent.
    it('fails every call with the token like a lost connection, unsent, in a session on the device', async () => {
      session.beginOnDevice();
      const calls = [
        backend.getMobile('ticket'),
        backend.postMobile('ticket/1000', { text: 'x' }),
        backend.getFileScan('/supportedFileTypes'),
      ];
      for (const failure of await Promise.allSettled(calls)) {
        expect(failure).toMatchObject({ status: 'rejected', reason: { failure: 'network' } });
      }
      TestBed.inject(HttpTestingController).expectNone(() => true);
      expect(http.requests).toEqual([]);

      // The portal's sign-in still goes out.
      await backend.requestToken([]);
      expect(http.requests).toHaveLength(1);
    });

    // The transport may give up first and reject with an error of its own. The service then goes
    // by the elapsed time: 30,000 ms or more gives a CallTimeout as the cause, while 29,999 ms
    // keeps the transport's TypeError.
    it.each([
      ['gives up at the time-out', CALL_TIMEOUT_MS.json, true],
      ['fails before it', CALL_TIMEOUT_MS.json - 1, false],
    ])('tells a time-out when the transport %s', async (_c, failsAfter, timedOut) => {
      vi.useFakeTimers();
      http.responder = () =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new TypeError('No answer')), failsAfter),
        );
      const failure = backend.getMobile('ticket').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(failsAfter);

      expect(((await failure) as BackendError).cause instanceof CallTimeout).toBe(timedOut);
    });

    it('fails a file-scan call that never answers like a lost connection', async () => {
      vi.useFakeTimers();
      const failure = backend.getFileScan('/supportedFileTypes').catch((e: unknown) => e);
      // Finds the pending request and leaves it unanswered, so the rxjs timeout has to end the
      // call.
      TestBed.inject(HttpTestingController).expectOne(() => true);

      await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS.json);

      expect(await failure).toMatchObject({ failure: 'network', status: 0 });
    });

    // One answer is a success and one a failure, and settled takes both, so a late result of
    // either kind would be seen. The stamp is taken when the call starts, which is why a new
    // sign-in drops them just as a log off does.
    it.each<[string, (s: SessionService) => void]>([
      ['log off', (s) => s.end()],
      ['another sign-in', (s) => s.begin('zoe')],
    ])('drops an answer or failure that arrives after %s', async (_case, change) => {
      const answers: Array<(r: NativeHttpResponse) => void> = [];
      http.responder = () => new Promise((resolve) => answers.push(resolve));
      const settled = vi.fn();
      backend.getMobile('ticket').then(settled, settled);
      backend.getMobile('machine').then(settled, settled);

      change(session);
      answers[0]({ status: 200, body: '[{"ticketno":"1"}]' });
      answers[1]({ status: 500, body: 'boom' });
      await flush();

      expect(settled).not.toHaveBeenCalled();
    });

    // Ending the session needs both a 401 and a call marked withToken. The user-info request does
    // carry a token, but one passed in by the caller and without that mark, so its 401 leaves the
    // session alone, as does a 403 on a marked call.
    it.each<[string, (b: BackendService) => Promise<unknown>, number, boolean]>([
      ['a mobile-service call refused with 401', (b) => b.getMobile('ticket'), 401, true],
      ['a send refused with 401', (b) => b.postMobile('ticket/1', {}), 401, true],
      ['a mobile-service call refused with 403', (b) => b.getMobile('ticket'), 403, false],
      ['a token request refused with 401', (b) => b.requestToken([]), 401, false],
      ['a user-info request refused with 401', (b) => b.requestUserInfo('tok'), 401, false],
    ])('%s ends the session: %s', async (_case, call, status, ended) => {
      http.answerJson({ error: 'unauthorized' }, status);
      await expect(call(backend)).rejects.toMatchObject({ failure: 'status', status });
      expect(session.tokenRefused()).toBe(ended);
    });

    it('does not end a new session for a refusal meant for the previous one', async () => {
      let refuse: (r: NativeHttpResponse) => void = () => undefined;
      http.responder = () => new Promise((resolve) => (refuse = resolve));
      void backend.getMobile('ticket');

      session.begin('new-tok');
      // noteRefusal passes on the stamp taken when the call started, by which refuseToken can tell
      // that the refusal is not for the new session.
      refuse({ status: 401, body: '{}' });
      await flush();

      expect(session.tokenRefused()).toBe(false);
    });
  });
});

// Values are encoded, the literal text is not: '?lang=' stays a query while the value '1?y=2'
// becomes '1%3Fy%3D2'. A value of dots alone needs its own rule, as encodeURIComponent leaves dots
// unchanged; in '../x' encoding the slash is enough.
describe('resourcePath', () => {
  it.each([
    [resourcePath`ticket/${'123'}`, 'ticket/123'],
    [resourcePath`ticket/${42}/attachment/${'A-7'}`, 'ticket/42/attachment/A-7'],
    [
      resourcePath`cdn/list/machines/${'100234'}?lang=${'zh-HANS'}`,
      'cdn/list/machines/100234?lang=zh-HANS',
    ],
    [
      resourcePath`calendar/${'c1'}/events?fromDate=${'2026-1-1'}`,
      'calendar/c1/events?fromDate=2026-1-1',
    ],
    [resourcePath`ticket/${'../x'}`, 'ticket/..%2Fx'],
    [resourcePath`ticket/${'1?y=2'}`, 'ticket/1%3Fy%3D2'],
    [resourcePath`ticket/${'..'}`, 'ticket/%2E%2E'],
    [resourcePath`ticket/${'a#b c'}`, 'ticket/a%23b%20c'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
