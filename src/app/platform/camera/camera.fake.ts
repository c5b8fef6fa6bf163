import { CameraPort } from './camera.adapter';

/** What one camera or library call does: yield this address, or fail with this error. */
export type CameraOutcome = string | Error;

/** Answers each call with the next queued outcome; an empty queue reads as the user cancelling. */
export class FakeCamera implements CameraPort {
  readonly calls: ('camera' | 'library' | 'cleanup')[] = [];
  private readonly outcomes: CameraOutcome[] = [];

  willAnswer(...outcomes: CameraOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  takePhoto(): Promise<string> {
    this.calls.push('camera');
    return this.next();
  }

  pickPhoto(): Promise<string> {
    this.calls.push('library');
    return this.next();
  }

  async cleanup(): Promise<void> {
    this.calls.push('cleanup');
  }

  private async next(): Promise<string> {
    const outcome = this.outcomes.shift() ?? new Error('User cancelled photos app');
    if (outcome instanceof Error) {
      throw outcome;
    }
    return outcome;
  }
}
