/*
 * Counts hide calls in memory, so a test needs no keyboard.
 */
import { KeyboardPort } from './keyboard.adapter';

export class FakeKeyboard implements KeyboardPort {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
