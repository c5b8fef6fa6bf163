import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ElementRef,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../services/auth/auth.service';
import { BrowserService } from '../../services/browser/browser.service';
import { DeviceSignInService } from '../../services/device-sign-in/device-sign-in.service';
import type { CacheManagerService } from '../../services/cache-manager/cache-manager.service';
import { LanguageService } from '../../services/language/language.service';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NO_PENDING_TICKET, PushService } from '../../services/push/push.service';
import { UserdataService } from '../../services/userdata/userdata.service';
import { lazyInject } from '../../foundation/lazy-inject';
import { OfflineBarComponent } from '../../frame/offline-bar/offline-bar.component';
import { OPENED_PUSH_PARAM, ROUTES, routeTo } from '../../foundation/routes';
import { idWhileShown } from '../../shared/screen-ids';
import { addIcons } from 'ionicons';
import { key, logIn, personCircle } from './first-screen-icons';
import { injectStartWork } from '../../foundation/start-work';
import { LoginFields } from './login-fields';

addIcons({ key, logIn, personCircle });
// The input, the toggle and the icon as Ionic's own elements, bound here directly: Ionic's Angular
// wrappers of the first two bring a forms library and those of the icon a second element runtime
// into the first file. Ionic's input defines its icon element too.
defineInput();
defineToggle();

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    TranslatePipe,
    OfflineBarComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly auth = inject(AuthService);
  // The lists' services are needed once the form is sent, so they stay out of the first screen's code.
  private readonly cacheManager = lazyInject<CacheManagerService>(() =>
    import('../../services/cache-manager/cache-manager.service').then((m) => m.CacheManagerService),
  );
  private readonly deviceSignIn = inject(DeviceSignInService);
  private readonly userdata = inject(UserdataService);
  private readonly push = inject(PushService);
  private readonly browser = inject(BrowserService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly startWork = injectStartWork();

  // Read when the template asks: in the unit-test bundle this page can be set up before the
  // settings module has run.
  get environment(): typeof environment {
    return environment;
  }

  readonly textsReady = inject(LanguageService).catalogueReady;

  readonly registerPath = 'i40-login/auth/#/register';
  readonly forgotPath = 'i40-login/auth/#/password-lost';

  readonly loginGroup = new LoginFields();
  readonly saveLogin = signal(false);

  /** Changes whenever the form is emptied, so that the password field is drawn anew. */
  protected readonly passwordField = signal(0);
  private readonly passwordInput = viewChild<ElementRef<HTMLIonInputElement>>('passwordInput');
  private readonly toolbar = viewChild.required('headerToolbar', { read: ElementRef });

  ionViewWillEnter(): void {
    idWhileShown(this.toolbar().nativeElement as HTMLElement, 'headerToolbar', true);
    this.startWork(this.signOutPreviousUser());
    this.startWork(this.fillSavedLoginData());
  }

  ionViewDidEnter(): void {
    void this.uxHelper.dismissLoadingSpinner();
  }

  ionViewDidLeave(): void {
    idWhileShown(this.toolbar().nativeElement as HTMLElement, 'headerToolbar', false);
    if (!this.saveLogin()) {
      this.forgetPassword();
    }
  }

  focusPassword(): void {
    void this.passwordInput()?.nativeElement.setFocus();
  }

  /** What an input holds after the user's change; Ionic's input gives numbers for some types. */
  textOf(event: Event): string {
    return `${(event.target as HTMLIonInputElement).value ?? ''}`;
  }

  saveLoginChanged(event: Event): void {
    this.saveLogin.set((event as CustomEvent<ToggleChangeEventDetail>).detail.checked);
  }

  async login(): Promise<void> {
    if (!this.loginGroup.valid()) {
      void this.errors.showErrorToast('USERDATA');
      return;
    }
    const { email, password } = this.loginGroup.getRawValue();
    void this.uxHelper.showLoadingSpinner();
    if (!(await this.signIn(email, password))) {
      // The sign-in has shown its notice already (or none, for a refused request).
      void this.uxHelper.dismissLoadingSpinner();
      return;
    }
    try {
      this.userdata.setEmail(email);
      await (await this.cacheManager()).loadData();
      this.rememberLoginData(email, password);
      await this.openFirstScreen();
    } catch {
      // The failing service has shown its own notice; the user stays here, still signed in.
      void this.uxHelper.dismissLoadingSpinner();
      void this.errors.showErrorToast('UNKNOWN');
    }
  }

  openExtern(path: string): void {
    void this.browser.openPage(`${environment.baseUrl}${path}`);
  }

  /**
   * Empties the form and replaces the password field: Ionic's input keeps inside the value
   * it had at its last focus or change, which emptying the form does not reach.
   */
  private forgetPassword(): void {
    this.loginGroup.reset();
    this.passwordField.update((field) => field + 1);
    // Ionic takes a page it has left out of change detection: without this the old field
    // would stay, and with it the password, until the screen is shown again.
    this.changeDetector.detectChanges();
  }

  private async signOutPreviousUser(): Promise<void> {
    if (this.auth.isLoggedIn()) {
      this.auth.logout();
      (await this.cacheManager()).resetServiceData();
    }
  }

  /** With the portal, or, when it gave no answer, on the device from what is stored. */
  private async signIn(email: string, password: string): Promise<boolean> {
    const result = await this.auth.signIn(email, password);
    return (
      result === 'login_success' ||
      (result === 'unanswered' && (await this.deviceSignIn.signIn(email, password)))
    );
  }

  private async fillSavedLoginData(): Promise<void> {
    const saved = await this.auth.getSavedLoginData();
    if (saved) {
      this.loginGroup.setValue({ email: saved.email, password: saved.password });
      this.saveLogin.set(true);
    }
  }

  /** Runs only after a successful data load, so a failed sign-in never changes what is saved. */
  private rememberLoginData(email: string, password: string): void {
    if (this.saveLogin()) {
      void this.auth.setSavedLoginData(email, password);
    } else {
      void this.auth.clearSavedLoginData();
    }
  }

  /** The home screen, or the ticket a push notice opened before the sign-in. */
  private async openFirstScreen(): Promise<void> {
    if (this.auth.hasTicketAccess()) {
      await this.push.registerPushUser();
      const ticketNo = this.push.getNavToTicket();
      if (ticketNo !== NO_PENDING_TICKET) {
        this.push.clearNavToTicket();
        await this.router.navigate(routeTo.ticketDetail(ticketNo), {
          queryParams: { [OPENED_PUSH_PARAM]: true },
        });
        return;
      }
    }
    await this.router.navigate([ROUTES.dashboard]);
  }
}
