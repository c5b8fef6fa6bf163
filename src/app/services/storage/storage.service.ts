import { Injectable, inject } from '@angular/core';
import {
  KEY_VALUE_STORE,
  StorePlace,
} from '../../platform/key-value-store/key-value-store.adapter';
import { AuthService } from '../auth/auth.service';
import { SessionService } from '../session/session.service';
import { fromStoredValue, toStoredValue } from './stored-value';

/** Turns a stored value into the typed one, or undefined when it is not in the expected form. */
export type StoredParser<T> = (stored: unknown) => T | undefined;

/** "user": the key is scoped to the signed-in user and organisation; "device": it is shared by all. */
export type StoreScope = 'user' | 'device';

/**
 * The device's key-value store. The scoped operations prefix each key with the
 * signed-in user's organisation and e-mail at the moment of the call, so users and
 * organisations never read each other's copies; the explicit ones do not. A scoped read
 * that completes after its session has ended is dropped, so a copy read for one user
 * never fills the lists of the next.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);

  /**
   * The stored copy as `parse` makes it, or undefined when there is none. A copy in a
   * form the app cannot use, or a store that cannot be read, counts as no copy and is
   * recorded as a warning; it never fails the caller.
   */
  async readCache<T>(
    key: string,
    parse: StoredParser<T>,
    scope: StoreScope = 'user',
  ): Promise<T | undefined> {
    let stored: unknown;
    try {
      stored = await (scope === 'user' ? this.get<unknown>(key) : this.getExplicit<unknown>(key));
    } catch (error) {
      console.warn(`Could not read the stored "${key}"`, error);
      return undefined;
    }
    if (stored === null) {
      return undefined;
    }
    const parsed = parse(stored);
    if (parsed === undefined) {
      console.warn(`Ignoring the stored "${key}": it is not in the expected form`);
    }
    return parsed;
  }

  /**
   * Starts writing a copy. The promise settles when the write has ended and never
   * rejects: a failing store is recorded as a warning, the value in memory stays.
   */
  writeCache(key: string, value: unknown, scope: StoreScope = 'user'): Promise<void> {
    const written = scope === 'user' ? this.set(key, value) : this.setExplicit(key, value);
    return written.catch((error: unknown) => console.warn(`Could not store "${key}"`, error));
  }

  /**
   * Where the signed-in user's `key` lies in IndexedDB, for a worker that stores a long list
   * itself; undefined where the store keeps it elsewhere or cannot say.
   */
  async placeOf(key: string): Promise<StorePlace | undefined> {
    try {
      return await this.store.placeOf(this.scoped(key));
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this.setExplicit(this.scoped(key), value);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.session.keep(this.getExplicit<T>(this.scoped(key)));
  }

  remove(key: string): Promise<void> {
    return this.removeExplicit(this.scoped(key));
  }

  setExplicit(key: string, value: unknown): Promise<void> {
    return this.store.set(key, toStoredValue(value));
  }

  /** The stored value, or null when the key holds nothing. */
  async getExplicit<T = unknown>(key: string): Promise<T | null> {
    const value = await this.store.get(key);
    return value === undefined || value === null ? null : (fromStoredValue(value) as T);
  }

  removeExplicit(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** The stored key for `key` as of now: "<organisation id>/<e-mail>/<key>", or the bare key. */
  scoped(key: string): string {
    const user = this.auth.currentUser();
    const organisation = user?.currentOrganisation;
    return user && organisation ? userScopedKey(organisation.id, user.email, key) : key;
  }
}

/** The stored key of `key` for a user acting for an organisation. */
export function userScopedKey(organisationId: string | number, email: string, key: string): string {
  return `${organisationId}/${email}/${key}`;
}
