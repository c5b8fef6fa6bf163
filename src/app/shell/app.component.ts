import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonToolbar,
  Platform,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen.adapter';
import { BrowserService } from '../services/browser/browser.service';
import { UxHelperService } from '../services/notices/ux-helper.service';
import { registerAppIcons } from './icons';
import { ROUTES } from './routes';
import { KELDAR_SPHERE, MenuPage, buildMenuPages } from './side-menu/menu-pages';

/** The splash screen stays this long after the platform is ready, so the first screen has painted. */
export const SPLASH_HIDE_DELAY_MS = 500;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly browser = inject(BrowserService);
  private readonly uxHelper = inject(UxHelperService);

  readonly environment = environment;
  pages: MenuPage[] = [];

  constructor() {
    registerAppIcons();
    this.startUp();
  }

  openPage(component: string): void {
    if (component === KELDAR_SPHERE) {
      void this.browser.openPage(this.environment.baseUrl);
      return;
    }
    void this.router.navigateByUrl(`/${component.replace(/^\//, '')}`);
  }

  openLink(url: string): void {
    void this.browser.openPage(url);
  }

  private startUp(): void {
    this.applySystemLanguageAsDefault();
    this.pages = buildMenuPages();
    this.signOut();
    void this.router.navigateByUrl(`/${ROUTES.login}`);
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    this.uxHelper.checkIosPlatform();
    this.initPushNotices();
    setTimeout(() => void this.splashScreen.hide(), SPLASH_HIDE_DELAY_MS);
  }

  /** Seam: the language service makes the device language the fallback language here. */
  private applySystemLanguageAsDefault(): void {
    // Wired with the language service.
  }

  /** Seam: the auth service signs out here, so the app never starts signed in. */
  private signOut(): void {
    // Wired with the auth service.
  }

  /** Seam: the push service initialises its device client here. */
  private initPushNotices(): void {
    // Wired with the push service.
  }
}
