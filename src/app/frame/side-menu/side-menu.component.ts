/*
 * Supplies the side menu's template with its entries, footer links and outbox count, and carries
 * out the taps. A tapped entry goes through `openPage`, which either navigates inside the app or
 * hands the portal's address to the browser; a footer link always goes to the browser. The entries
 * and links are built once per component, while the count follows the outbox's signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendar,
  globe,
  home,
  logOut,
  logoFacebook,
  logoYoutube,
  newspaper,
  pricetags,
  tvOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { BrowserService } from '../../services/browser/browser.service';
import { SIDE_MENU_ID, UxHelperService } from '../../services/notices/ux-helper.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { ROUTES } from '../../foundation/routes';
import { footerLinks } from './footer-links';
import { KELDAR_SPHERE, MenuPage, buildMenuPages } from './menu-pages';

// Icons are found by name, `logOut` also as "log-out". An icon named in the menu pages or footer
// links must be registered here too; Machines needs none, as it uses an image.
addIcons({
  calendar,
  globe,
  home,
  logOut,
  logoFacebook,
  logoYoutube,
  newspaper,
  pricetags,
  tvOutline,
});

/** The side menu: the app's screens, the portal, log off, and the maker's pages in its footer. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonButton,
    TranslatePipe,
  ],
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  private readonly outbox = inject(OutboxService);

  readonly menuId = SIDE_MENU_ID;
  readonly enabled = inject(UxHelperService).menuEnabled;
  readonly pages: readonly MenuPage[] = buildMenuPages();
  readonly footerLinks = footerLinks(environment);
  /**
   * The same value as the `component` of the Tickets entry, by which that entry can be told from
   * the others.
   */
  readonly ticketsRoute = ROUTES.ticketList;
  /** Sends kept in the outbox, refused ones too: each still waits for the user or the connection. */
  readonly waitingCount = computed(() => this.outbox.items().length);

  get environment(): Environment {
    return environment;
  }

  /**
   * Takes the `component` of a menu entry. Log off is no special case: its entry carries the login
   * route and is navigated to like the rest.
   */
  openPage(component: string): void {
    // Must come before the navigation, since this target is no route name and would become the
    // address /keldarSphere.
    if (component === KELDAR_SPHERE) {
      void this.browser.openPage(this.environment.baseUrl);
      return;
    }
    // One leading slash is dropped before one is added, so "news" and "/news" both lead to /news.
    void this.router.navigateByUrl(`/${component.replace(/^\//, '')}`);
  }

  openLink(url: string): void {
    void this.browser.openPage(url);
  }
}
