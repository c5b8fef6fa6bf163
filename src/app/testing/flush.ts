/** Lets the promises and timers queued so far run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
