import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation.adapter';
import { START_HINTS } from '../../platform/start-hints/start-hints.adapter';
import { STATUS_BAR } from '../../platform/status-bar/status-bar.adapter';
import { parserOf } from '../records/record-guards';
import { StorageService } from '../storage/storage.service';

export type Theme = 'dark-theme' | 'light-theme';

const THEME_KEY = 'theme';
const DARK_PREFERENCE = '(prefers-color-scheme: dark)';
export const TABLET_CLASS = 'tablet';

/** Theme (device preference first, then the user's choice), status bar, tablet class, orientation. */
@Injectable({ providedIn: 'root' })
export class StyleService {
  private readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly document = inject(DOCUMENT);
  private readonly startHints = inject(START_HINTS);

  private readonly theme = signal<Theme | undefined>(undefined);
  private firstTheme: Promise<Theme> | undefined;

  /** The theme on the body, once known; changed only by changeTheme and the first read. */
  readonly activeTheme = this.theme.asReadonly();

  /** Settles once the theme is on the body and the device has been set up. */
  readonly started: Promise<void> = this.startUp();

  /** The theme in use; the first call reads the stored one (or the device preference) and applies it. */
  getTheme(): Promise<Theme> {
    this.firstTheme ??= this.readFirstTheme();
    const theme = this.theme();
    return theme ? Promise.resolve(theme) : this.firstTheme;
  }

  changeTheme(): void {
    const theme = this.theme() === 'dark-theme' ? 'light-theme' : 'dark-theme';
    this.theme.set(theme);
    this.showTheme(theme);
    this.storeTheme(theme);
  }

  private async startUp(): Promise<void> {
    try {
      await this.getTheme();
    } catch (error) {
      console.warn('Could not apply the theme', error);
    }
    await this.platform.ready();
    await this.setUpDevice();
  }

  private async readFirstTheme(): Promise<Theme> {
    const stored = await this.storage.readCache(THEME_KEY, parserOf(isTheme), 'device');
    const theme = stored ?? this.preferredTheme();
    // A toggle made while the store was being read wins, and has stored itself.
    const shown = this.theme() ?? theme;
    if (!this.theme()) {
      this.theme.set(theme);
      if (theme !== stored) {
        this.storeTheme(theme);
      }
    }
    this.showTheme(shown);
    return shown;
  }

  private preferredTheme(): Theme {
    const prefersDark = this.document.defaultView?.matchMedia?.(DARK_PREFERENCE).matches ?? false;
    return prefersDark ? 'dark-theme' : 'light-theme';
  }

  /**
   * Exactly one theme class on the body, whatever was there before (the page's first script
   * put one there); the next start's first frame is drawn in it.
   */
  private showTheme(theme: Theme): void {
    const classes = this.document.body.classList;
    classes.remove(theme === 'dark-theme' ? 'light-theme' : 'dark-theme');
    classes.add(theme);
    this.startHints.remember('theme', theme);
  }

  private storeTheme(theme: Theme): void {
    void this.storage.writeCache(THEME_KEY, theme, 'device');
  }

  /** Each step on its own: a device that refuses one still gets the others. */
  private async setUpDevice(): Promise<void> {
    await this.statusBar
      .showLightContent()
      .catch((error: unknown) => console.warn('Could not style the status bar', error));
    if (this.platform.is('tablet')) {
      this.document.body.classList.add(TABLET_CLASS);
      await this.orientation
        .unlock()
        .catch((error: unknown) => console.warn('Could not unlock the orientation', error));
    } else {
      await this.orientation
        .lockPortrait()
        .catch((error: unknown) => console.warn('Could not lock the orientation', error));
    }
  }
}

function isTheme(value: unknown): value is Theme {
  return value === 'dark-theme' || value === 'light-theme';
}
