import { Injectable, inject } from '@angular/core';
import { Organisation } from '../auth/auth.models';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { organisationsFrom } from './org-list';

/** Thrown when the organisation list answer holds no usable list. */
export class OrganisationListError extends Error {
  override readonly name = 'OrganisationListError';
}

/** The organisations the signed-in user may act for, and the switch between them. */
@Injectable({ providedIn: 'root' })
export class OrgService {
  private readonly backend = inject(BackendService);

  /** The user's organisations; any failure, an unusable answer included, reaches the caller. */
  async getOrganisations(): Promise<Organisation[]> {
    const answer = await this.backend.getMobile<unknown>('/organisations');
    const organisations = organisationsFrom(answer);
    if (!organisations) {
      throw new OrganisationListError('The organisation list answer holds no organisations');
    }
    return organisations;
  }

  /**
   * Asks the back end to make `id` the user's organisation for the next sign-in. True when
   * it agreed, false on any failure; an unset id is refused before anything is sent.
   */
  async switchOrganisationForUser(id: Organisation['id'] | null | undefined): Promise<boolean> {
    if (id === undefined || id === null || id === '') {
      throw new Error('No organisation to switch to');
    }
    try {
      await this.backend.postMobileEmpty<unknown>(resourcePath`/organisation/${id}`);
      return true;
    } catch {
      // A 2xx that is no JSON is not the portal's yes either: a Wi-Fi sign-in page answers so.
      return false;
    }
  }
}
