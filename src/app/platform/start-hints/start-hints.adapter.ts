import { InjectionToken } from '@angular/core';

/** A setting the page's first script (src/assets/first-frame.js) reads before the app runs. */
export type StartHint = 'theme' | 'lang';

export interface StartHintsPort {
  /** Keeps the value in use for the next start; never fails the caller. */
  remember(hint: StartHint, value: string): void;
}

export const START_HINTS = new InjectionToken<StartHintsPort>('StartHints');

/** The names first-frame.js reads them under. */
export const START_HINT_KEYS: Readonly<Record<StartHint, string>> = {
  theme: 'keldar.theme',
  lang: 'keldar.lang',
};

/**
 * The web view's local storage: unlike the app's store it can be read synchronously, so the
 * first frame is drawn in the theme in use and the catalogue is asked for before the app's
 * scripts have arrived. The app's store stays the record; this is a copy for the next start.
 */
export class WebStartHints implements StartHintsPort {
  remember(hint: StartHint, value: string): void {
    try {
      localStorage.setItem(START_HINT_KEYS[hint], value);
    } catch (error) {
      console.warn(`Could not keep the ${hint} for the next start`, error);
    }
  }
}
