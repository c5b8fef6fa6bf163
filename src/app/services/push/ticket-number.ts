const PLAIN_TICKET_NUMBER = /^[A-Za-z0-9]+$/;

/**
 * The ticket number a notice carries, if it is a plain one (letters and digits, as text
 * or as a whole number). Anything else could steer the app to another route.
 */
export function plainTicketNo(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  }
  return typeof value === 'string' && PLAIN_TICKET_NUMBER.test(value) ? value : undefined;
}
