import { TestBed } from '@angular/core/testing';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { provideTestApp } from '../../testing/test-providers';
import { BackendError } from './backend-error';
import { resourcePath } from './backend-path';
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
    expect(backend.portalPageUrl('i40-login/auth/#/register')).toBe(
      'http://127.0.0.1:8200/i40-login/auth/#/register',
    );
  });

  it('sends the bare token on mobile-service calls and "Bearer" only on the user info', async () => {
    backend.accessToken = 'tok';
    http.answerJson({});
    await backend.getMobile('ticket');
    await backend.postMobile('ticket/7', { subject: 's', description: 'd' });
    await backend.requestUserInfo('tok');
    await backend.requestToken([
      ['client_id', 'c'],
      ['username', 'a@b.c'],
    ]);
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
});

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
