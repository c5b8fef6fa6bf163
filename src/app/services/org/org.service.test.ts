/*
 * Runs OrgService against a fake HTTP adapter and checks both directions: the request it sends and
 * what it makes of the answer. Each test scripts the fake through answerJson, goOffline or
 * responder, calls the service, then reads the outcome or http.requests. Reading the list rejects
 * on failure, while switching resolves to false, except for an unset id, which rejects.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { provideTestApp } from '../../testing/test-providers';
import { SessionService } from '../session/session.service';
import { OrgService } from './org.service';

/**
 * Not anchored at the start, so the host in front of the path is left open.
 */
const ROOT = /\/keldar-mobileservice-service-backend\/rest\/api\/v1\//;

describe('OrgService', () => {
  let service: OrgService;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(OrgService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    TestBed.inject(SessionService).begin('the-token');
  });

  describe('getOrganisations', () => {
    it('asks with the bare token and yields id and name of each usable entry', async () => {
      // Two of the six entries survive: an empty id, a missing id, a missing name and a plain
      // string each fail isOrganisation. The number 1002 stays a number, markup in a name stays as
      // it is, and countryCode and current are dropped.
      http.answerJson({
        organisations: [
          { id: '1001', name: 'Berger Maschinenbau GmbH', countryCode: 'DE', current: true },
          { id: 1002, name: '<b>Berger</b> Austria' },
          { id: '', name: 'no id' },
          { name: 'no id either' },
          { id: '1003' },
          'not a record',
        ],
      });

      await expect(service.getOrganisations()).resolves.toEqual([
        { id: '1001', name: 'Berger Maschinenbau GmbH' },
        { id: 1002, name: '<b>Berger</b> Austria' },
      ]);
      const [request] = http.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toMatch(new RegExp(`${ROOT.source}organisations$`));
      expect(request.headers).toEqual({ Authorization: 'the-token' });
    });

    // The cases are functions because http is only assigned in beforeEach, after this table has
    // been built. In the last one { id: 1 } has no name, so the filtered list is empty and counts
    // as unusable.
    it.each<[string, () => void]>([
      ['no connection', () => http.goOffline()],
      ['a server error', () => http.answerJson({ organisations: [] }, 500)],
      [
        'an answer that is no JSON',
        () => (http.responder = () => ({ status: 200, body: '<html>' })),
      ],
      ['an answer without organisations', () => http.answerJson({ orgs: [{ id: 1, name: 'A' }] })],
      ['organisations that are no list', () => http.answerJson({ organisations: { id: 1 } })],
      ['a list without one usable entry', () => http.answerJson({ organisations: [{ id: 1 }] })],
    ])('fails towards the caller after %s', async (_case, breakIt) => {
      breakIt();
      await expect(service.getOrganisations()).rejects.toThrow();
    });
  });

  describe('switchOrganisationForUser', () => {
    // Pairs an id with the path segment it must become. The '..' row asks for more than
    // encodeURIComponent, which leaves dots alone.
    it.each<[string | number, string]>([
      ['1002', '1002'],
      [7, '7'],
      ['6002/../1001', '6002%2F..%2F1001'],
      ['1001?user=other', '1001%3Fuser%3Dother'],
      ['..', '%2E%2E'],
      ['Zoë & Co', 'Zo%C3%AB%20%26%20Co'],
    ])('posts %j as one path segment with empty data and JSON headers', async (id, segment) => {
      await expect(service.switchOrganisationForUser(id)).resolves.toBe(true);
      const [request] = http.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toMatch(new RegExp(`${ROOT.source}organisation/`));
      // Compares the whole rest of the URL, so an extra segment or a query would fail the test.
      expect(request.url.split('/rest/api/v1/')[1]).toBe(`organisation/${segment}`);
      expect(request.headers).toEqual({
        Authorization: 'the-token',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
      expect(request.body).toBeUndefined();
    });

    // The last column is the expected result. Status alone does not decide it: an empty 204 is a
    // yes, but a 200 with HTML or truncated JSON is a no.
    it.each<[string, () => void, boolean]>([
      ['a JSON answer', () => http.answerJson({ organisation_id: '1002' }), true],
      ['an empty 204 answer', () => (http.responder = () => ({ status: 204, body: '' })), true],
      ['a refusal', () => http.answerJson({ error: 'forbidden' }, 403), false],
      ['a server error', () => http.answerJson({}, 500), false],
      ['no connection', () => http.goOffline(), false],
      [
        'a 200 answer that is an HTML page',
        () => (http.responder = () => ({ status: 200, body: '<html><body>Wi-Fi</body></html>' })),
        false,
      ],
      [
        'a cut-off JSON answer',
        () => (http.responder = () => ({ status: 200, body: '{"organisation_id":"10' })),
        false,
      ],
    ])('yields whether the back end agreed, after %s', async (_case, answer, agreed) => {
      answer();
      await expect(service.switchOrganisationForUser('1002')).resolves.toBe(agreed);
    });

    // An unset id is thrown before the try block, so it rejects instead of yielding false.
    it.each([undefined, null, ''])('refuses the unset id %j and sends nothing', async (id) => {
      await expect(service.switchOrganisationForUser(id)).rejects.toThrow();
      expect(http.requests).toEqual([]);
    });
  });
});
