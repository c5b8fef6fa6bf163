/*
 * Exercises the fetch-time bookkeeping with a fake store and a switchable network: fetches and
 * failures are noted, then the tests ask which time a screen would tell. A time comes back only
 * while the device is offline or after the copy's last refresh failed, so a test sets up one of
 * the two before it expects a time. Signing in comes first because the stored keys carry
 * organisation and user.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NETWORK } from '../../platform/network/network.adapter';
import { FakeNetwork } from '../../platform/network/network.fake';
import { flush } from '../../testing/flush';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { FetchTimesService } from './fetch-times.service';

const MORNING = new Date('2031-03-04T08:15:00Z');
const NOON = new Date('2031-03-04T12:00:00Z');

describe('FetchTimesService', () => {
  let times: FetchTimesService;
  let network: FakeNetwork;
  let store: FakeKeyValueStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    network = TestBed.inject(NETWORK) as FakeNetwork;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    times = TestBed.inject(FetchTimesService);
    await signIn(12);
  });

  function signIn(organisationId: number): Promise<void> {
    return signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna@example.com',
      currentOrganisation: { id: organisationId, name: 'Org' },
      organisations: [],
    });
  }

  it.each([
    ['online, refreshed', true, 'fetched', undefined],
    ['online, refresh failed', true, 'failed', MORNING],
    ['offline, never tried', false, 'none', MORNING],
    ['offline, refreshed before', false, 'fetched', MORNING],
  ])('tells the time of a copy %s', (_case, online, last, shown) => {
    // The fetch is noted before the failure because noteFetched removes the part's failure mark;
    // in the other order the "failed" row would give undefined.
    times.noteFetched('ticketList', '', MORNING);
    if (last === 'failed') {
      times.noteFailed('ticketList');
    }
    network.setConnected(online);
    expect(times.storedCopyTime('ticketList')).toEqual(shown);
  });

  it('keeps the parts of a domain apart, and a later fetch clears the failure', () => {
    times.noteFetched('ticketDetails', '1000', MORNING);
    times.noteFetched('ticketDetails', '1001', NOON);
    // Online, only this mark makes a time visible: "ticketDetails/1000" gives MORNING, while 1001
    // has NOON noted and still gives undefined.
    times.noteFailed('ticketDetails', '1000');
    expect(times.storedCopyTime('ticketDetails', '1000')).toEqual(MORNING);
    expect(times.storedCopyTime('ticketDetails', '1001')).toBeUndefined();

    times.noteFetched('ticketDetails', '1000', NOON);
    expect(times.storedCopyTime('ticketDetails', '1000')).toBeUndefined();
  });

  it('stores the times under keys of their own, per user and organisation, and reads them back', async () => {
    times.noteFetched('machineList', '', MORNING);
    // noteFetched starts its write without awaiting it, so pending work must finish before the
    // store is inspected.
    await flush();
    expect(store.data.has('12/anna@example.com/machineListFetchedAt')).toBe(true);
    expect(store.data.has('12/anna@example.com/machineList')).toBe(false);

    times.clearData();
    await signIn(13);
    await times.loadFetchTimes();
    // Offline, any loaded time would be told, so undefined here means that organisation 13 has
    // none, not that its copy counts as fresh.
    network.setConnected(false);
    expect(times.storedCopyTime('machineList')).toBeUndefined();

    await signIn(12);
    await times.loadFetchTimes();
    expect(times.storedCopyTime('machineList')).toEqual(MORNING);
  });

  it('ignores stored times that are no dates, and a stored value that is no record', async () => {
    store.data.set('12/anna@example.com/newsFetchedAt', JSON.stringify({ '': 'yesterday' }));
    store.data.set('12/anna@example.com/eventListFetchedAt', JSON.stringify(['2031-3']));
    await times.loadFetchTimes();
    // Online and without a failure mark the answer is undefined whatever was loaded; only offline
    // do these checks show that parsing dropped the entries.
    network.setConnected(false);
    expect(times.storedCopyTime('news')).toBeUndefined();
    expect(times.storedCopyTime('eventList', '2031-3')).toBeUndefined();
  });
});
