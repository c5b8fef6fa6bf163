import { EnvironmentInjector, ProviderToken, inject } from '@angular/core';

/**
 * A root service whose code is fetched the first time it is needed instead of with the
 * chunk of whoever asks for it (dialog controllers, what only a sign-in uses). Call it
 * where `inject` may be called; a failed fetch is tried again on the next call.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let instance: Promise<T> | undefined;
  return () =>
    (instance ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    ));
}
