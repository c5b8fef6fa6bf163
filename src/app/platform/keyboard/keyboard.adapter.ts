import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardPort {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('Keyboard');

export class CapacitorKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Keyboard.hide();
    } else {
      // A browser has no on-screen keyboard API; leaving the field closes it.
      (document.activeElement as HTMLElement | null)?.blur();
    }
  }
}
