import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * Whether the service worker has fetched a new version of the app's files. The app never
 * reloads by itself: the user does, with the notice the frame shows. The worker looks for a
 * new version whenever the app starts, and the app asks again when it comes back to the front.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  // Absent where no worker is registered (development server, native apps, unit tests).
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly ready = signal(false);

  readonly versionReady = this.ready.asReadonly();

  constructor() {
    const updates = this.updates;
    if (!updates?.isEnabled) {
      return;
    }
    const subscription = updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.ready.set(true);
      }
    });
    const backInFront = (): void => {
      if (this.document.visibilityState === 'visible') {
        updates.checkForUpdate().catch((error: unknown) => {
          console.warn('Could not look for a new version of the app', error);
        });
      }
    };
    this.document.addEventListener('visibilitychange', backInFront);
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.document.removeEventListener('visibilitychange', backInFront);
    });
  }

  /** Starts the new version. */
  reload(): void {
    this.document.location.reload();
  }
}
