/*
 * Checks StorageService on a fake key-value store whose raw entries can be read through
 * `store.data`. The cases cover which key a value lands under as users and organisations change,
 * how dates survive storage, what happens to calls still under way when the session changes, and
 * the cache methods, which warn instead of rejecting. Failures and delays are produced by spying
 * on the store's own get and set.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { flush } from '../../testing/flush';
import { SessionService } from '../session/session.service';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    storage = TestBed.inject(StorageService);
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  // Varies just the two parts a scoped key is built from: organisation 12 gives a key starting
  // with `12/`, followed by the e-mail and the name.
  function signIn(organisationId: number, email = 'anna@example.com'): Promise<void> {
    return signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email,
      currentOrganisation: { id: organisationId, name: 'Org' },
      organisations: [],
    });
  }

  it('scopes keys by organisation and e-mail at the moment of each call', async () => {
    // Nobody is signed in yet, so this goes under the bare name. That is why the read after the
    // sign-in finds null, and why getExplicit, which adds no scope, still finds it at the end.
    await storage.set('ticketList', ['before sign-in']);
    await signIn(12);
    expect(await storage.get('ticketList')).toBeNull();
    await storage.set('ticketList', ['org 12']);
    await signIn(13);
    await storage.set('ticketList', ['org 13']);
    await signIn(12);
    expect(await storage.get('ticketList')).toEqual(['org 12']);
    expect([...store.data.keys()].sort()).toEqual([
      '12/anna@example.com/ticketList',
      '13/anna@example.com/ticketList',
      'ticketList',
    ]);
    expect(await storage.getExplicit('ticketList')).toEqual(['before sign-in']);
  });

  it('hands back records with dates equal, on a store that keeps only JSON', async () => {
    // The dates sit deep inside objects and an array, so the conversion has to walk the whole
    // record; plain JSON would hand them back as strings. Month 11 is December, as Date counts
    // from 0.
    const record = {
      months: {
        2026: {
          11: [
            {
              title: 'Delivery',
              start: new Date(2026, 11, 24, 9, 30),
              end: new Date(2026, 11, 24, 10),
            },
          ],
        },
      },
      plain: ['text', 3, true, null],
    };
    await storage.setExplicit('eventList', record);
    const back = await storage.getExplicit<typeof record>('eventList');
    expect(back).toEqual(record);
    expect(back?.months[2026][11][0].start).toBeInstanceOf(Date);
    // Tagging the dates for the store leaves the record in memory as it was.
    expect(record.months[2026][11][0].end).toBeInstanceOf(Date);
  });

  it('yields null for a key that holds nothing and forgets removed keys', async () => {
    expect(await storage.get('nothing')).toBeNull();
    await storage.set('theme', 'dark-theme');
    await storage.remove('theme');
    expect(await storage.get('theme')).toBeNull();
  });

  it('drops a read that completes in the next session; a write keeps the key of its call', async () => {
    const session = TestBed.inject(SessionService);
    await signIn(12);
    // `begin` takes a token and leaves the organisation and e-mail of the sign-in in place, so the
    // keys below still start with organisation 12.
    session.begin('anna');
    await storage.set('ticketList', ['anna']);
    let release: (value: unknown) => void = () => undefined;
    // Holds back one read until `release` is called. The Promise constructor runs its callback at
    // once, so `release` is set before the read starts.
    vi.spyOn(store, 'get').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const written: string[] = [];
    vi.spyOn(store, 'set').mockImplementation(async (key) => void written.push(key));
    const read = vi.fn();
    // Neither call is awaited: the read's promise is expected not to settle, and awaiting it would
    // hang the test.
    void storage.get('ticketList').then(read);
    void storage.set('machineList', ['anna']);

    session.begin('zoe');
    await signIn(12, 'zoe@example.com');
    release(['anna']);
    await flush();

    // The read belonged to the earlier session, so its late answer is dropped without resolving or
    // rejecting. The write still goes out, under the key of the user who was signed in when it was
    // called.
    expect(read).not.toHaveBeenCalled();
    expect(written).toEqual(['12/anna@example.com/machineList']);
  });

  describe('cached values', () => {
    // Looks for the key in the first argument of any warning, so unrelated warnings do not disturb
    // the result.
    const warnedAbout = (warn: ReturnType<typeof vi.spyOn>, key: string): boolean =>
      warn.mock.calls.some((call: unknown[]) => String(call[0]).includes(key));

    // Returns the value when it has the expected form and undefined when it does not, which
    // readCache takes as no usable copy. An empty array passes.
    const isNumberList = (value: unknown): number[] | undefined =>
      Array.isArray(value) && value.every((n) => typeof n === 'number') ? value : undefined;

    // Undefined as the stored value means that nothing is written first. An absent copy is normal
    // and gives no warning; `{ 1: 2 }` is not an array, so it is refused with one.
    it.each([
      ['nothing stored', undefined, undefined, false],
      ['a copy in the expected form', [1, 2], [1, 2], false],
      ['a copy in another form', { 1: 2 }, undefined, true],
    ])('reads %s', async (_case, stored, expected, warns) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (stored !== undefined) {
        await storage.set('list', stored);
      }
      expect(await storage.readCache('list', isNumberList)).toEqual(expected);
      expect(warnedAbout(warn, '"list"')).toBe(warns);
    });

    it('treats a store that cannot be read as holding no copy', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(store, 'get').mockRejectedValue(new Error('store locked'));
      await expect(storage.readCache('list', isNumberList)).resolves.toBeUndefined();
      expect(warnedAbout(warn, '"list"')).toBe(true);
    });

    // A cache write that fails must not break its caller, so the promise resolves and only the
    // warning, which names the key, tells of it.
    it('records a failed write instead of rejecting, for user and device keys', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
      await signIn(12);
      await expect(storage.writeCache('list', [1])).resolves.toBeUndefined();
      await expect(storage.writeCache('lang', 'de', 'device')).resolves.toBeUndefined();
      expect(warnedAbout(warn, '"list"')).toBe(true);
      expect(warnedAbout(warn, '"lang"')).toBe(true);
    });

    it('writes user copies under the scoped key and device values under the bare one', async () => {
      await signIn(12);
      await storage.writeCache('list', [1]);
      await storage.writeCache('lang', 'de', 'device');
      expect(await storage.readCache('list', isNumberList)).toEqual([1]);
      // The scope has to be given on reading as well: without 'device' the lookup would use the
      // scoped key, where no `lang` was written.
      expect(
        await storage.readCache('lang', (v) => (typeof v === 'string' ? v : undefined), 'device'),
      ).toBe('de');
      expect([...store.data.keys()].sort()).toEqual(['12/anna@example.com/list', 'lang']);
    });
  });
});
