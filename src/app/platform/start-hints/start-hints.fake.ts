/*
 * An in-memory form of the port that keeps the latest value of each hint for tests to read.
 */
import { StartHint, StartHintsPort } from './start-hints.adapter';

export class FakeStartHints implements StartHintsPort {
  readonly hints = new Map<StartHint, string>();

  remember(hint: StartHint, value: string): void {
    this.hints.set(hint, value);
  }
}
