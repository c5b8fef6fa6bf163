import { checkboxOutline, clipboard, mailOpen, pricetag, timer } from 'ionicons/icons';

/** Shown for every status the table does not name, the closed "E0016" among them. */
export const DEFAULT_TICKET_SYMBOL = 'clipboard';

const SYMBOLS: ReadonlyMap<unknown, string> = new Map<string, string>([
  ['E0001', 'pricetag'],
  ['E0002', 'timer'],
  ['E0009', 'mail-open'],
  ['E0005', 'checkbox-outline'],
]);

/**
 * The pictures of the symbols above, for the screens that draw them with ion-icon to register.
 * The ticket list draws them by CSS: angular.json copies each to assets/row-icons.
 */
export const TICKET_SYMBOL_ICONS = { checkboxOutline, clipboard, mailOpen, pricetag, timer };

/** The icon name for a ticket's status code. */
export function ticketSymbol(status: unknown): string {
  return SYMBOLS.get(status) ?? DEFAULT_TICKET_SYMBOL;
}

/** Sets each entry's symbol from its status; returns the same array. */
export function getTicketIcons<T extends { status?: unknown; symbol?: string }>(entries: T[]): T[] {
  for (const entry of entries) {
    entry.symbol = ticketSymbol(entry.status);
  }
  return entries;
}
