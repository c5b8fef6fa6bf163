/*
 * Checks what the user is told when the portal answers a queued new ticket with an error. The
 * setup signs a user in, switches to German, and stores one waiting item. The test then drives the
 * outbox through a run, a send on request and another run, while spies collect each message in
 * order in one shared list.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { newTicketBase } from './delivery-check';
import { OutboxService } from './outbox.service';

/** A portal with no tickets that refuses every post. */
const refusingPortal = (request: NativeHttpRequest) =>
  request.method === 'GET'
    ? { status: 200, body: '[]' }
    : { status: 504, body: JSON.stringify({ message: 'Upstream timed out' }) };

describe('the notice of a refused item', () => {
  let outbox: OutboxService;
  let notices: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const translate = TestBed.inject(TranslateService);
    notices = [];
    const errors = TestBed.inject(ErrorService);
    // Translating at the moment of the call records the text in the language then in use, not just
    // its key.
    vi.spyOn(errors, 'showErrorText').mockImplementation(
      async (key, params) => void notices.push(String(translate.instant(key, params))),
    );
    vi.spyOn(errors, 'showErrorToast').mockImplementation(async (code) => void notices.push(code));
    await signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna@example.com',
      currentOrganisation: { id: 12, name: 'Org' },
      organisations: [],
    });
    const language = TestBed.inject(LanguageService);
    await language.getLang();
    await language.changeLang('de');
    // Waits for the German texts, as `instant` does not wait for a load.
    await firstValueFrom(translate.use('de'));
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).responder = refusingPortal;
    outbox = TestBed.inject(OutboxService);
    // Must come before `keep`, which throws until an owner key is set.
    await outbox.loadOutbox();
    // Only stores the item and plans a later run. Without a time-out date it has no rest, so the
    // first `flush` may post it at once.
    await outbox.keep({
      kind: 'newTicket',
      body: {
        subject: 'Leak',
        description: 'Oil',
        code: 'TS01',
        codegroup: 'TS',
        telno: '',
        machineno: [],
      },
      pictures: [],
      base: newTicketBase([], 'Leak', 'Oil'),
    });
  });

  it('shows once, in the user’s language, when the portal refuses a waiting item', async () => {
    await outbox.flush();
    expect(notices).toEqual([
      'Das Portal hat es nicht angenommen (Es ist eine Zeitüberschreitung aufgetreten)',
    ]);
    // A 504 is an answer, so the item ends as refused rather than waiting for a retry.
    expect(outbox.items()[0]).toMatchObject({
      status: 'refused',
      reason: 'HTTP 504: Upstream timed out',
    });

    // Refused again on request: the row says why; only the failed send is told.
    await outbox.sendNow(outbox.items()[0].id);
    // A run picks up waiting items only, so it passes over the refused one and adds no notice.
    await outbox.flush();
    expect(notices.slice(1)).toEqual(['KLD011']);
  });
});
