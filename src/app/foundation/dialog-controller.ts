import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller as a root service of its own, so ion-modal loads with the
 * first service or screen that opens a dialog instead of with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class DialogController extends ModalController {}

/**
 * Puts the caret in a presented alert's first field, so that a phone opens its keyboard:
 * Ionic focuses the dialog itself.
 */
export function focusFirstField(alert: Pick<HTMLElement, 'querySelector'>): void {
  alert.querySelector<HTMLInputElement>('input')?.focus();
}
