import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Organisation } from '../../services/auth/auth.models';
import { AuthService } from '../../services/auth/auth.service';
import { CacheManagerService } from '../../services/cache-manager/cache-manager.service';
import { LanguageService } from '../../services/language/language.service';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { sameOrganisationId } from '../../services/org/org-list';
import { OrgService } from '../../services/org/org.service';
import { PushService } from '../../services/push/push.service';
import { StyleService } from '../../services/style/style.service';
import { Customer } from '../../services/userdata/userdata.models';
import { UserdataService } from '../../services/userdata/userdata.service';
import { ROUTES } from '../../foundation/routes';
import { injectStartWork } from '../../foundation/start-work';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { ProfileRow, profileRows } from './profile-rows';
import { addIcons } from 'ionicons';
import { contrast, earth, notifications, person, settings } from 'ionicons/icons';

addIcons({ contrast, earth, notifications, person, settings });

export const SWITCH_FAILED = 'PROFILE.SWITCH_ORGANISATION_FAILED';
export const SWITCH_SUCCEEDED = 'PROFILE.SWITCH_ORGANISATION_SUCCESSFUL';

/** The user's name, e-mail and customer data; organisation, language, push and theme. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonToggle,
    TranslatePipe,
    StandardHeaderComponent,
  ],
})
export class ProfilePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly userdata = inject(UserdataService);
  private readonly language = inject(LanguageService);
  private readonly push = inject(PushService);
  private readonly style = inject(StyleService);
  private readonly orgService = inject(OrgService);
  private readonly cacheManager = inject(CacheManagerService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly errors = inject(ErrorService);
  private readonly router = inject(Router);
  private readonly startWork = injectStartWork();

  readonly sameOrganisationId = sameOrganisationId;
  readonly languages = this.language.getLangList();

  readonly user = this.auth.currentUser;
  readonly customer = signal<Customer | undefined>(undefined);
  readonly lang = this.language.currentLang;
  readonly selectedOrgId = signal<Organisation['id'] | undefined>(
    this.user()?.currentOrganisation.id,
  );
  readonly subscribedPushes = this.push.subscribedPushes;
  readonly isDarkTheme = computed(() => this.style.activeTheme() === 'dark-theme');

  readonly rows = computed<ProfileRow[]>(() => profileRows(this.user(), this.customer()));

  ionViewWillEnter(): void {
    this.startWork(this.readState());
  }

  /**
   * Customer, language, organisation list, push setting and theme, in that order. The
   * settings are read whatever becomes of the list, so the toggles always show what is in use.
   */
  async readState(): Promise<void> {
    this.customer.set(this.userdata.getCustomer());
    // A failed read leaves the select as it was.
    await this.language.getLang().catch(() => undefined);
    const organisations = this.loadOrganisations();
    await this.readSettings();
    await organisations;
  }

  /** The select's choice: the organisation switch, unless it is the organisation in use. */
  async switchOrganisation(id: Organisation['id'] | undefined): Promise<void> {
    const user = this.auth.currentUser();
    if (!user || id === undefined || sameOrganisationId(id, user.currentOrganisation.id)) {
      return;
    }
    const previousOrgId = user.currentOrganisation.id;
    this.selectedOrgId.set(id);
    void this.uxHelper.showLoadingSpinner();
    const switched = await this.orgService.switchOrganisationForUser(id).catch(() => false);
    if (!switched || (await this.auth.reLoginWithNewOrganisation()) !== 'login_success') {
      await this.showSwitchFailed();
      return;
    }
    // A yes of another shape may come from a portal that did not switch: the new token tells.
    const tokenOrgId = this.auth.currentUser()?.currentOrganisation.id;
    if (tokenOrgId === undefined || sameOrganisationId(tokenOrgId, previousOrgId)) {
      await this.showSwitchFailed();
      return;
    }
    const previousCustomer = this.userdata.getCustomer();
    this.cacheManager.resetServiceData();
    try {
      await this.cacheManager.loadData();
    } catch {
      // The failing service has shown its notice; the user stays here, in the new organisation.
      await this.uxHelper.dismissLoadingSpinner();
      this.showAfterFailedLoad(previousCustomer);
      return;
    }
    if (!sameOrganisationId(tokenOrgId, id)) {
      // Signed in for yet another organisation, whose data are now the ones held.
      await this.showSwitchFailed();
      return;
    }
    await this.uxHelper.dismissLoadingSpinner();
    await this.router.navigateByUrl(`/${ROUTES.dashboard}`);
    void this.uxHelper.showSuccessText(SWITCH_SUCCEEDED, {
      orgName: this.auth.currentUser()?.currentOrganisation.name ?? '',
    });
  }

  async changeLang(code: string | undefined): Promise<void> {
    if (!code || code === this.lang()) {
      return;
    }
    await this.language
      .changeLang(code)
      .catch((error: unknown) => console.warn('Could not store the language', error));
  }

  async togglePush(): Promise<void> {
    try {
      await this.push.togglePush();
    } catch (error) {
      // The setting has changed and is stored; only the push service was not told.
      console.warn('Could not send the push setting', error);
    }
  }

  changeTheme(): void {
    this.style.changeTheme();
  }

  /**
   * A list of two or more is kept for the whole sign-in; one entry is what every sign-in
   * starts with, so it is asked for again. A failure leaves the list as it was, silently.
   */
  private async loadOrganisations(): Promise<void> {
    const user = this.auth.currentUser();
    if (!user || user.organisations.length > 1) {
      return;
    }
    let organisations: Organisation[];
    try {
      organisations = await this.orgService.getOrganisations();
    } catch {
      return;
    }
    // The answer of an ended session never arrives: the back-end client drops it.
    this.auth.setOrganisations(organisations);
    this.showSelectedOrganisation();
  }

  private async readSettings(): Promise<void> {
    try {
      await this.push.getPushSettings();
    } catch (error) {
      console.warn('Could not read the push setting', error);
    }
    try {
      await this.style.getTheme();
    } catch (error) {
      console.warn('Could not read the theme', error);
    }
  }

  /** Shows the new organisation's customer record only if it arrived, and its organisations. */
  private showAfterFailedLoad(previousCustomer: Customer | undefined): void {
    const customer = this.userdata.getCustomer();
    this.customer.set(customer === previousCustomer ? undefined : customer);
    this.showSelectedOrganisation();
    this.startWork(this.loadOrganisations());
  }

  /** Signed in for the organisation the token names, with its data held: the select says so again. */
  private async showSwitchFailed(): Promise<void> {
    this.showSelectedOrganisation();
    await this.uxHelper.dismissLoadingSpinner();
    void this.errors.showErrorText(SWITCH_FAILED);
  }

  private showSelectedOrganisation(): void {
    this.selectedOrgId.set(this.auth.currentUser()?.currentOrganisation.id);
  }
}
