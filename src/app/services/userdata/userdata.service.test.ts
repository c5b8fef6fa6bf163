/*
 * Runs UserdataService against a fake HTTP layer and a fake key-value store, with a user signed in
 * before each test. A test queues an answer or cuts the connection, calls the service, then
 * compares what the service holds with what the store holds. Failures are checked twice: by the
 * code of the rejection and by the code passed to the notice.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { failureCode } from '../notices/service-failure';
import { CatalogEntry } from './userdata.models';
import { UserdataService } from './userdata.service';

/**
 * Prefix of the user's keys in the store: the organisation id and e-mail address given to signInAs
 * below. The two must stay in step, or the tests seed and read keys the service doesn't use.
 */
const SCOPE = '12/anna@example.com/';
/**
 * Differs from FRESH in description and in the type of level, so toEqual can tell which of the two
 * catalogues is held.
 */
const CACHED: CatalogEntry[] = [
  { id: 100, catalogId: 'TS', description: 'Technical service', level: '1', rootId: '' },
];
const FRESH: CatalogEntry[] = [
  { id: 100, catalogId: 'TS', description: 'Technischer Service', level: 1, rootId: '' },
];

describe('UserdataService', () => {
  let service: UserdataService;
  let http: FakeNativeHttp;
  let store: FakeKeyValueStore;
  let notices: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(UserdataService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    notices = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    // Fixes the language that the catalogue request carries as language=de.
    vi.spyOn(TestBed.inject(LanguageService), 'getLang').mockResolvedValue('de');
    await signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna@example.com',
      currentOrganisation: { id: 12, name: 'Org' },
      organisations: [],
    });
  });

  it('loads the catalogue in the language in use and stores it for the user', async () => {
    http.answerJson({ items: FRESH });
    await expect(service.fetchCatalog()).resolves.toEqual(FRESH);
    expect(http.requests[0].url).toMatch(/\/ticketcatalog\/INCIDENT_CAUSE\?language=de$/);
    expect(service.getCatalog()).toEqual(FRESH);
    expect(JSON.parse(store.data.get(`${SCOPE}catalog`) ?? 'null')).toEqual(FRESH);
  });

  // The steps are functions because http is only assigned in beforeEach, after this table is
  // built. The 500 case carries a valid item list, so the status alone has to make it fail.
  it.each<[string, () => void]>([
    ['no connection', () => http.goOffline()],
    ['a server error', () => http.answerJson({ items: FRESH }, 500)],
    ['an answer without items', () => http.answerJson({ entries: FRESH })],
    ['items that are no list', () => http.answerJson({ items: 'TS' })],
  ])('keeps the cached catalogue and shows KLD006 after %s', async (_case, breakIt) => {
    // Seeds the store and loads it first, so that the failed fetch has a catalogue it could lose,
    // both in memory and in the store.
    store.data.set(`${SCOPE}catalog`, JSON.stringify(CACHED));
    await expect(service.loadCatalogCache()).resolves.toBe(true);
    breakIt();
    // Turns the rejection into a value; if the fetch resolved instead, the code check below would
    // fail.
    const error = await service.fetchCatalog().catch((e: unknown) => e);
    expect(failureCode(error)).toBe('KLD006');
    expect(notices).toHaveBeenCalledWith('KLD006');
    expect(service.getCatalog()).toEqual(CACHED);
    expect(JSON.parse(store.data.get(`${SCOPE}catalog`) ?? 'null')).toEqual(CACHED);
  });

  it('reports no cached catalogue when the key holds nothing or no list', async () => {
    await expect(service.loadCatalogCache()).resolves.toBe(false);
    // A stored catalogue is a bare list; this object has the shape of the server's answer, so it
    // doesn't count as one.
    store.data.set(`${SCOPE}catalog`, JSON.stringify({ items: CACHED }));
    await expect(service.loadCatalogCache()).resolves.toBe(false);
    expect(service.getCatalog()).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['no connection', () => http.goOffline()],
    ['an answer that is no record', () => http.answerJson(['4000123'])],
  ])('fails the customer load with KLD007 after %s', async (_case, breakIt) => {
    breakIt();
    const error = await service.fetchCustomer().catch((e: unknown) => e);
    expect(failureCode(error)).toBe('KLD007');
    expect(notices).toHaveBeenCalledWith('KLD007');
    expect(service.getCustomer()).toBeUndefined();
  });

  it('keeps the customer and the e-mail address through clearData, which forgets the catalogue', async () => {
    http.answerJson({ custno: '4000123', town: 'Stuttgart' });
    await service.fetchCustomer();
    service.setEmail('Anna@Example.com ');
    // Nothing has been stored for this user yet, so the catalogue cleared below can only come from
    // the fetch that follows.
    await expect(service.loadCatalogCache()).resolves.toBe(false);
    http.answerJson({ items: FRESH });
    await service.fetchCatalog();

    service.clearData();
    expect(service.getCatalog()).toBeUndefined();
    expect(service.getCustomer()).toMatchObject({ custno: '4000123' });
    expect(service.getEmail()).toBe('Anna@Example.com ');
    // The value is stored as JSON, hence the inner quotes; capitals and the trailing space are
    // kept as entered.
    expect(store.data.get(`${SCOPE}email`)).toBe('"Anna@Example.com "');
  });
});
