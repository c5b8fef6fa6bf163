import { InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { IndexedDbSecureRecords } from './idb-secure-records';
import { WebSecureStorage } from './web-secure-storage';

/** The operating system's protected credential storage: text values by key. */
export interface SecureStoragePort {
  /** The stored text, or undefined when the key holds nothing. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStoragePort>('SecureStorage');

/** On iOS: readable only while the phone is unlocked, never synchronised or restored onto another phone. */
const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;
const SYNCHRONIZE = false;

/**
 * Keychain and Keystore on devices. In a browser the plugin would keep values in clear
 * text in localStorage, so values are sealed with a WebCrypto key there instead.
 */
export class CapacitorSecureStorage implements SecureStoragePort {
  private web: WebSecureStorage | undefined;

  async get(key: string): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) {
      return this.webStorage().get(key);
    }
    // Dates are not converted: the value is text we wrote ourselves.
    const value = await SecureStorage.get(key, false, SYNCHRONIZE);
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return this.webStorage().set(key, value);
    }
    // Dates are not converted; the access option is ignored on Android, whose Keystore never leaves the device.
    await SecureStorage.set(key, value, false, SYNCHRONIZE, KEYCHAIN_ACCESS);
  }

  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return this.webStorage().remove(key);
    }
    await SecureStorage.remove(key, SYNCHRONIZE);
  }

  private webStorage(): WebSecureStorage {
    this.web ??= new WebSecureStorage(new IndexedDbSecureRecords());
    return this.web;
  }
}
