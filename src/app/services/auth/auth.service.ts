import { Injectable, inject } from '@angular/core';
import { BackendService } from '../backend/backend.service';
import { CurrentUser } from './auth.models';

const PREMIUM_CONTRACTS = ['premium', 'premiumplus'];

/** Signs the user in, holds the access token and the current user, and decides the user's rights. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BackendService);

  currentUser: CurrentUser | undefined;

  get access_token(): string | undefined {
    return this.backend.accessToken;
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== undefined;
  }

  get hasPremiumContract(): boolean {
    return PREMIUM_CONTRACTS.includes(this.currentUser?.contract ?? '');
  }

  get hasTicketAccess(): boolean {
    const organisation = this.currentUser?.currentOrganisation;
    const relation = organisation?.customerRelation;
    if (relation === 'customer_of_trade_partner') {
      return false;
    }
    return !(organisation?.countryCode === 'BR' && relation === 'subsidiary');
  }

  logout(): void {
    this.backend.accessToken = undefined;
    this.currentUser = undefined;
  }
}
