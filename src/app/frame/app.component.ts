import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Type,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Data, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen.adapter';
import { AppUpdateService } from '../services/app-update/app-update.service';
import { AuthService } from '../services/auth/auth.service';
import { LanguageService } from '../services/language/language.service';
import { fallbackLanguages } from '../services/language/languages';
import { ErrorService } from '../services/notices/error.service';
import { UxHelperService } from '../services/notices/ux-helper.service';
import { PushService } from '../services/push/push.service';
import { SessionService } from '../services/session/session.service';
import { StyleService } from '../services/style/style.service';
import { HoldsEnteredWork } from '../foundation/discard-guard/discard-guard';
import { ROUTES, screenKindOf } from '../foundation/routes';
import { injectStartWork } from '../foundation/start-work';
import { RouterOutletComponent } from './router-outlet/router-outlet.component';
/** The splash screen stays this long after the platform is ready, so the first screen has painted. */
export const SPLASH_HIDE_DELAY_MS = 500;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RouterOutletComponent, NgComponentOutlet],
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly uxHelper = inject(UxHelperService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushService);
  private readonly session = inject(SessionService);
  private readonly errors = inject(ErrorService);
  private readonly document = inject(DOCUMENT);
  // Created here so that the theme, status bar and orientation are applied at start-up.
  private readonly style = inject(StyleService);
  private readonly appUpdate = inject(AppUpdateService);
  private readonly outlet = viewChild(RouterOutletComponent);
  /** Changes with every screen shown, so the new-version notice waits for one without entries. */
  private readonly screenShown = signal(0);
  private newVersionOffered = false;
  private readonly startWork = injectStartWork();

  /** The side menu, drawn from the first sign-in on. */
  readonly sideMenu = signal<Type<unknown> | undefined>(undefined);
  private sessionEndedNotice: HTMLIonToastElement | undefined;

  constructor() {
    this.startUp();
    effect(() => this.tellSessionEnded(this.session.tokenRefused()));
    // The page speaks the language in use: screen readers read it with its voice, and long
    // words are hyphenated by its rules.
    effect(() => {
      const lang = this.language.currentLang();
      if (lang) {
        this.document.documentElement.lang = lang;
      }
    });
    effect(() => {
      this.screenShown();
      if (this.appUpdate.versionReady()) {
        untracked(() => this.offerNewVersion());
      }
    });
    effect(() => {
      if (this.auth.isLoggedIn() && !untracked(this.sideMenu)) {
        this.startWork(this.drawSideMenu());
      }
    });
  }

  /** The screen that leaves gives the side menu back, whatever it did with it. */
  screenAboutToBeLeft(): void {
    this.uxHelper.enableMenu();
  }

  /** Only the top-level screens keep the side menu; the others have the back button. */
  screenEntered(routeData: Data): void {
    if (screenKindOf(routeData) !== 'top') {
      this.uxHelper.disableMenu();
    }
    this.screenShown.update((count) => count + 1);
    // The page's own first frame (index.html) lies behind the first screen, which covers it
    // whole; a screen sliding in later must not show it.
    this.document.querySelector('.first-frame')?.remove();
  }

  /** Once, on a screen without entries: a reload would lose them. */
  private offerNewVersion(): void {
    const outlet = this.outlet();
    const screen: unknown = outlet?.isActivated ? outlet.component : undefined;
    if (this.newVersionOffered || holdsEnteredWork(screen)) {
      return;
    }
    this.newVersionOffered = true;
    void this.uxHelper.showNewVersionNotice(() => this.appUpdate.reload());
  }

  /** Its code is not in the first file; a load that fails is tried again at the next sign-in. */
  private async drawSideMenu(): Promise<void> {
    try {
      const { SideMenuComponent } = await import('./side-menu/side-menu.component');
      this.sideMenu.set(SideMenuComponent);
    } catch (error) {
      console.warn('The side menu could not be loaded', error);
    }
  }

  private startUp(): void {
    this.applySystemLanguageAsDefault();
    this.signOut();
    // The login screen is made in a task of its own, after the one that made the root.
    setTimeout(() => void this.router.navigateByUrl(`/${ROUTES.login}`));
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    this.uxHelper.checkIosPlatform();
    this.initPushNotices();
    setTimeout(() => void this.splashScreen.hide(), SPLASH_HIDE_DELAY_MS);
  }

  /** Runs on in the background; without it, keys the current catalogue lacks show as keys. */
  private applySystemLanguageAsDefault(): void {
    this.startWork(this.setFallbackLanguages());
  }

  private async setFallbackLanguages(): Promise<void> {
    try {
      await firstValueFrom(
        this.translate.setFallbackLangs(fallbackLanguages(this.language.getSystemLang())),
      );
    } catch (error) {
      console.warn('Could not set the default language', error);
    }
  }

  /** One notice per ended session, leading to the login screen; it goes with that session. */
  private tellSessionEnded(ended: boolean): void {
    if (!ended) {
      void this.sessionEndedNotice?.dismiss();
      this.sessionEndedNotice = undefined;
      return;
    }
    void this.errors
      .showSessionEndedToast(() => void this.router.navigateByUrl(`/${ROUTES.login}`))
      .then((notice) => {
        // The user may have signed out while the notice was being made.
        if (this.session.tokenRefused()) {
          this.sessionEndedNotice = notice;
        } else {
          void notice.dismiss();
        }
      });
  }

  /** The app never starts signed in. */
  private signOut(): void {
    this.auth.logout();
  }

  /** Seam: the push service initialises its device client here. */
  private initPushNotices(): void {
    // The app works without notices; a device client that fails is only recorded.
    this.push
      .initPush()
      .catch((error: unknown) => console.warn('Push notices could not be set up', error));
  }
}

function holdsEnteredWork(screen: unknown): boolean {
  const candidate = screen as Partial<HoldsEnteredWork> | undefined;
  return typeof candidate?.holdsEnteredWork === 'function' && candidate.holdsEnteredWork();
}
