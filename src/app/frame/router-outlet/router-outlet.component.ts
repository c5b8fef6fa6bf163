import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonicRouterOutlet } from '@ionic-angular-parts/directives/navigation/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * Ionic's router outlet, as `@ionic/angular/ion-router-outlet` makes it, but with its base class
 * taken from its own module: that one imports the `@ionic/angular/common` barrel, which would put
 * everything the barrel holds that any screen uses (the forms library with its value accessors
 * among it) into the first file.
 */
@Component({
  // Ionic's element, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  // Routed pages are created inside this component's own view; being OnPush themselves, they
  // are refreshed through it when their signals change.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouterOutletComponent extends IonicRouterOutlet {
  // Static, so that the first page is created inside it and not beside the outlet; the
  // decorator, because the base class reads a plain field. Set before the first use.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RouterOutletComponent, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
