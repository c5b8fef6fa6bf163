import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineBarComponent } from '../offline-bar/offline-bar.component';
import { RouterOutletComponent } from '../router-outlet/router-outlet.component';
import { ROUTES, ScreenKind, screenKindOf } from '../../foundation/routes';
import { idWhileShown } from '../../shared/screen-ids';
import { addIcons } from 'ionicons';
import { arrowBack, person } from 'ionicons/icons';

addIcons({ arrowBack, person });

export type HeaderVariant = 'menu' | 'back';

/** The header of every screen: menu or back button, the logo, the person button. */
@Component({
  selector: 'app-standard-header',
  templateUrl: './standard-header.component.html',
  styleUrl: './standard-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonButton,
    IonIcon,
    TranslatePipe,
    OfflineBarComponent,
  ],
  // Ionic's back button goes back through the outlet it finds as Ionic's own.
  providers: [
    {
      provide: IonRouterOutlet,
      useFactory: () => inject(RouterOutletComponent, { optional: true }),
    },
  ],
})
export class StandardHeaderComponent {
  private readonly router = inject(Router);
  /** The route of the screen the header belongs to; Ionic keeps one header per screen. */
  private readonly route = inject(ActivatedRoute).snapshot;

  /** Replaces going back, for screens whose back button leads elsewhere. */
  readonly backAction = input<(() => void) | undefined>(undefined);

  readonly variant = headerVariantFor(screenKindOf(this.route.data));
  readonly onProfile = this.route.routeConfig?.path === ROUTES.profile;

  private readonly toolbar = viewChild.required(IonToolbar, { read: ElementRef });
  private readonly logo = viewChild.required('logo', { read: ElementRef });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    // Ionic tells a screen's element that it enters or has left without bubbling: caught on
    // the way down, by the header inside it.
    const follow = (shown: boolean) => (event: Event) => {
      if (event.target instanceof Node && event.target.contains(host)) {
        this.nameParts(shown);
      }
    };
    const entered = follow(true);
    const left = follow(false);
    document.addEventListener('ionViewWillEnter', entered, true);
    document.addEventListener('ionViewDidLeave', left, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionViewWillEnter', entered, true);
      document.removeEventListener('ionViewDidLeave', left, true);
    });
  }

  openDashboard(): void {
    void this.router.navigateByUrl(`/${ROUTES.dashboard}`);
  }

  openProfile(): void {
    void this.router.navigateByUrl(`/${ROUTES.profile}`);
  }

  private nameParts(shown: boolean): void {
    idWhileShown(this.toolbar().nativeElement as HTMLElement, 'headerToolbar', shown);
    idWhileShown(this.logo().nativeElement as HTMLElement, 'logo', shown);
  }
}

export function headerVariantFor(kind: ScreenKind): HeaderVariant {
  return kind === 'top' ? 'menu' : 'back';
}
