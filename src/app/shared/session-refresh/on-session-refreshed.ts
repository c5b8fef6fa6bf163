import { EffectRef, effect, inject, untracked } from '@angular/core';
import { DeviceSignInService } from '../../services/device-sign-in/device-sign-in.service';

/**
 * Runs `refresh` each time the portal has signed in a session opened on the device and the
 * fresh copies are in, so a screen that holds its own copy shows them without being left.
 * Not at creation: a screen made later reads the fresh copies on entry. Call it in the
 * screen's injection context, as a field.
 */
export function onSessionRefreshed(refresh: () => void): EffectRef {
  const refreshed = inject(DeviceSignInService).refreshed;
  let seen = untracked(refreshed);
  return effect(() => {
    const count = refreshed();
    if (count !== seen) {
      seen = count;
      untracked(refresh);
    }
  });
}
