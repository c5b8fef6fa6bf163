type Outcome = { failed: false } | { failed: true; error: unknown };

/**
 * Work that runs on its own once started. Its failure is held for whoever waits for it
 * later, so work nobody waits for never becomes an unhandled rejection.
 */
export class BackgroundTask {
  private readonly outcome: Promise<Outcome>;

  constructor(start: () => unknown) {
    // The executor runs `start` at once and turns a synchronous throw into a rejection.
    this.outcome = new Promise<unknown>((resolve) => resolve(start())).then(
      (): Outcome => ({ failed: false }),
      (error: unknown): Outcome => ({ failed: true, error }),
    );
  }

  /** Resolves when the work has succeeded; rejects with its failure. */
  async done(): Promise<void> {
    const outcome = await this.outcome;
    if (outcome.failed) {
      throw outcome.error;
    }
  }

  /** Resolves when the work has ended, whether it succeeded or failed. */
  async settled(): Promise<void> {
    await this.outcome;
  }
}
