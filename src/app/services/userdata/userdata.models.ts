/** The customer record of the user's company, as the back end sends it. */
export interface Customer {
  /** Customer number; also tagged to push subscriptions. */
  custno: string;
  street: string;
  postcode: string;
  town: string;
  telephone: string;
  telefax: string;
  [field: string]: unknown;
}

/** One sector (level 1) or category (level 2) of the ticket catalogue. */
export interface CatalogEntry {
  id: string | number;
  /** The code tickets carry for this entry. */
  catalogId: string;
  /** The text shown, in the language of the request. */
  description: string;
  /** 1 or 2; the back end sends either numbers or texts, so compare through catalogLevel. */
  level: number | string;
  /** For a category: the id of its sector. */
  rootId: string | number;
  [field: string]: unknown;
}
