/*
 * Checks how a URL is compared with a screen and its record. The router is real and does the
 * parsing, but its url getter is replaced, so no navigation takes place and no page is loaded.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTestApp } from '../testing/test-providers';
import { ROUTES } from './routes';
import { isScreenShown } from './shown-screen';

describe('isScreenShown', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    router = TestBed.inject(Router);
  });

  // The comparison is by whole segments: 47110 does not pass for 4711, and a further segment makes
  // the lengths differ. The number 4711 matches because the record is turned into text first, and
  // %20 matches a space because the router decodes segments.
  it.each([
    ['/ticketDetail/4711', '4711', true],
    ['/ticketDetail/4711?openedPush=true', 4711, true],
    ['/ticketDetail/4711#top', '4711', true],
    ['/ticketDetail/47110', '4711', false],
    ['/ticketDetail/4711/more', '4711', false],
    ['/ticketReply/4711', '4711', false],
    ['/ticketDetail', '4711', false],
    ['/ticketDetail/47%2011', '47 11', true],
  ])('%s shows the detail screen of %j: %s', (url, ticketNo, expected) => {
    vi.spyOn(router, 'url', 'get').mockReturnValue(url);
    expect(isScreenShown(router, ROUTES.ticketDetail, ticketNo)).toBe(expected);
  });

  it('matches a screen without a record only without one', () => {
    vi.spyOn(router, 'url', 'get').mockReturnValue('/dashboard?x=1');
    expect(isScreenShown(router, ROUTES.dashboard)).toBe(true);
    expect(isScreenShown(router, ROUTES.dashboard, '1')).toBe(false);
  });
});
