/** Build-time settings; one read-only record for the whole run. */
export interface Environment {
  readonly production: boolean;
  /** Shows "STAGE BUILD" in the side menu. */
  readonly stage: boolean;
  /** Hides the register button of the login screen. */
  readonly noRegister: boolean;
  /** The portal's base URL; every back-end address and portal page lies below it. Ends in "/". */
  readonly baseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly pushAppId: string;
  readonly websiteUrl: string;
  readonly videoChannelUrl: string;
  readonly socialPageUrl: string;
}
