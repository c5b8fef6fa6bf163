import { Injectable, inject } from '@angular/core';
import { Data, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, switchMap, timer } from 'rxjs';
import { ROUTES } from '../foundation/routes';
import { isScreenShown } from '../foundation/shown-screen';

const PRELOAD = 'preload';
/** Long enough for the screen just entered to draw and start its own fetches. */
const SETTLE_MS = 1500;

/** The route data of a screen whose code is fetched ahead, so its first opening waits for no download. */
export function preloadData(data: Data = {}): Data {
  return { ...data, [PRELOAD]: true };
}

/**
 * Fetches the code of the marked screens once a screen behind the login has been shown and
 * has settled; the login screen's own loading never shares the line with them.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD] !== true || isScreenShown(this.router, ROUTES.login)) {
      return EMPTY;
    }
    return timer(SETTLE_MS).pipe(switchMap(() => load()));
  }
}
