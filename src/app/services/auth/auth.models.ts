export interface Organisation {
  /** As the token gives it; the storage prefix and the switch call use it. */
  id: string | number;
  name: string;
  countryCode?: string;
  /** Arrives with the user info; "customer_of_trade_partner" and "subsidiary" matter. */
  customerRelation?: string;
}

export interface CurrentUser {
  firstName: string;
  lastName: string;
  email: string;
  currentOrganisation: Organisation;
  organisations: Organisation[];
  /** Arrives with the user info; "premium" and "premiumplus" matter. */
  contract?: string;
}

export interface LoginData {
  email: string;
  password: string;
}

/** The token endpoint's reply; only the access token is read. */
export interface TokenReply {
  access_token?: unknown;
}

/** The user-info endpoint's reply; only the custom claims are read. */
export interface UserInfoReply {
  vantrixcustom?: {
    customer_relation?: unknown;
    contract?: unknown;
  } | null;
}
