import { flush } from './flush';

/**
 * Presses the hardware back button: fires Ionic's back-button event and runs the handler
 * of the highest priority, as Ionic does. Yields that priority, or undefined when no
 * handler is registered.
 */
export async function pressHardwareBack(): Promise<number | undefined> {
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
      },
    }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  await top?.run();
  await flush();
  return top?.priority;
}
