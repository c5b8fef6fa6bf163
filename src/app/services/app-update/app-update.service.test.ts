/*
 * Drives the update service with a hand-made worker object: events pushed into a subject must move
 * the readiness signal only for the ready type, and a visibility event on the real test document
 * must lead to one check. Nothing is replayed, so the service has to be created before an event is
 * sent.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { provideTestApp } from '../../testing/test-providers';
import { AppUpdateService } from './app-update.service';

class FakeSwUpdate {
  /**
   * A plain Subject keeps nothing for late subscribers; setUp injects the service, whose
   * constructor subscribes, before a test emits.
   */
  readonly versionUpdates = new Subject<VersionEvent>();
  checkForUpdate = vi.fn(async () => true);
  constructor(readonly isEnabled: boolean) {}
}

const VERSION = { hash: 'a', appData: {} };

describe('AppUpdateService', () => {
  function setUp(enabled: boolean): { updates: FakeSwUpdate; service: AppUpdateService } {
    const updates = new FakeSwUpdate(enabled);
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: SwUpdate, useValue: updates }],
    });
    return { updates, service: TestBed.inject(AppUpdateService) };
  }

  it.each<[VersionEvent['type'], boolean]>([
    ['VERSION_DETECTED', false],
    ['VERSION_INSTALLATION_FAILED', false],
    ['NO_NEW_VERSION_DETECTED', false],
    ['VERSION_READY', true],
  ])('after %s a new version is ready: %s', (type, ready) => {
    const { updates, service } = setUp(true);
    const event = {
      type,
      version: VERSION,
      currentVersion: VERSION,
      latestVersion: { ...VERSION, hash: 'b' },
      error: 'x',
    } as unknown as VersionEvent;
    updates.versionUpdates.next(event);
    expect(service.versionReady()).toBe(ready);
  });

  it('asks for a new version when the app comes back to the front, never without a worker', () => {
    const { updates } = setUp(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

    // Destroying the first injector runs the service's cleanup and removes its visibility
    // listener, and it lets TestBed be configured a second time.
    TestBed.resetTestingModule();
    const without = setUp(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(without.updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
