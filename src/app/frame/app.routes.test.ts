/*
 * Navigates with the app's real route table and compares the resulting address, which covers the
 * redirects and shows that the lazily loaded pages can be created with the test providers. Each
 * case gets a fresh router, so no earlier screen and none of its guards stand in the way.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTestApp } from '../testing/test-providers';
import { routes } from './app.routes';

describe('routes', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestApp(), provideRouter(routes)] });
  });

  it.each([
    ['dashboard', '/dashboard'],
    ['/dashboard', '/dashboard'],
    ['ticketDetail/123', '/ticketDetail/123'],
    ['/ticketDetail/123?openedPush=true', '/ticketDetail/123?openedPush=true'],
    ['machineDetails/100234', '/machineDetails/100234'],
    ['new-ticket-details', '/new-ticket-details'],
    ['/new-ticket-details/100234', '/new-ticket-details/100234'],
    ['', '/login'],
    ['/no-such-screen', '/login'],
  ])('"%s" opens %s', async (url, expected) => {
    await TestBed.inject(Router).navigateByUrl(url);
    expect(TestBed.inject(Location).path()).toBe(expected);
  });

  // The URLs above would open just as well if a parameter were renamed, so the names are pinned
  // separately. Other paths and their order stay free.
  it('reads the route parameters under their names', () => {
    const paths = routes.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        'ticketDetail/:ticketNo',
        'ticketReply/:ticketNo',
        'machineDetails/:machineNo',
        'new-ticket-details/:machineNo',
      ]),
    );
  });
});
