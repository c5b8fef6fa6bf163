import { Injectable, inject, signal } from '@angular/core';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { StorageService } from '../storage/storage.service';
import { MalformedAnswer, isRecord } from '../records/record-guards';
import { toCatalog, toCustomer } from './userdata-records';
import { CatalogEntry, Customer } from './userdata.models';

const CATALOG_KEY = 'catalog';
/** Kept for a sign-in on the device without the portal. */
const CUSTOMER_KEY = 'customer';
const EMAIL_KEY = 'email';

/**
 * What the app knows about the signed-in user: the company's customer record,
 * the ticket catalogue in the chosen language, and the e-mail address as typed.
 */
@Injectable({ providedIn: 'root' })
export class UserdataService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly language = inject(LanguageService);

  private readonly customer = signal<Customer | undefined>(undefined);
  private readonly catalog = signal<CatalogEntry[] | undefined>(undefined);
  private readonly email = signal<string | undefined>(undefined);

  /** Loads the customer record; fails with "KLD007" after showing its notice. */
  async fetchCustomer(): Promise<Customer> {
    try {
      const answer = await this.backend.getMobile<unknown>('customer/data');
      const customer = toCustomer(answer);
      if (!customer) {
        throw new MalformedAnswer('The customer answer is no record');
      }
      this.customer.set(customer);
      void this.storage.writeCache(CUSTOMER_KEY, customer);
      return customer;
    } catch (cause) {
      void this.errors.showErrorToast('KLD007');
      throw new ServiceFailure('KLD007', { cause });
    }
  }

  /** Takes the stored customer record when there is one; yields whether there was. */
  async loadCustomerCache(): Promise<boolean> {
    const stored = await this.storage.readCache(CUSTOMER_KEY, toCustomer);
    if (!stored) {
      return false;
    }
    this.customer.set(stored);
    return true;
  }

  getCustomer(): Customer | undefined {
    return this.customer();
  }

  /**
   * Loads the catalogue in the language in use and stores it; fails with "KLD006"
   * after showing its notice, keeping the catalogue it had.
   */
  async fetchCatalog(): Promise<CatalogEntry[]> {
    try {
      const lang = await this.language.getLang();
      const answer = await this.backend.getMobile<unknown>(
        resourcePath`ticketcatalog/INCIDENT_CAUSE?language=${lang}`,
      );
      const catalog = toCatalog(isRecord(answer) ? answer['items'] : undefined);
      if (!catalog) {
        throw new MalformedAnswer('The catalogue answer has no item list');
      }
      this.catalog.set(catalog);
      this.saveCatalogCache();
      return catalog;
    } catch (cause) {
      void this.errors.showErrorToast('KLD006');
      throw new ServiceFailure('KLD006', { cause });
    }
  }

  /** Takes the stored catalogue when there is one; yields whether there was. */
  async loadCatalogCache(): Promise<boolean> {
    const stored = await this.storage.readCache(CATALOG_KEY, toCatalog);
    if (!stored) {
      return false;
    }
    this.catalog.set(stored);
    return true;
  }

  saveCatalogCache(): void {
    // Nothing to store after clearData; the stored copy stays for the next sign-in.
    const catalog = this.catalog();
    if (catalog === undefined) {
      return;
    }
    void this.storage.writeCache(CATALOG_KEY, catalog);
  }

  getCatalog(): CatalogEntry[] | undefined {
    return this.catalog();
  }

  /** Remembers the address as typed at sign-in; it is stored but never read back. */
  setEmail(email: string): void {
    this.email.set(email);
    void this.storage.writeCache(EMAIL_KEY, email);
  }

  getEmail(): string | undefined {
    return this.email();
  }

  /** Forgets the catalogue; the customer record and the e-mail address stay. */
  clearData(): void {
    this.catalog.set(undefined);
  }
}
