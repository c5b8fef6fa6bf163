import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { AuthService } from '../auth/auth.service';
import { SessionService } from '../session/session.service';
import { fromStoredValue, toStoredValue } from './stored-value';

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
    const user = this.auth.currentUser;
    const organisation = user?.currentOrganisation;
    return user && organisation ? `${organisation.id}/${user.email}/${key}` : key;
  }
}
