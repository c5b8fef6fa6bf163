/**
 * The checks of the numbers that address a record: ticket numbers from a route or a push
 * notice, machine numbers from a route. A value that fails is refused before anything is
 * asked for, so "../x", "1?y=2" or "" can neither address another record nor another route.
 */

/** Ticket numbers are letters and digits. */
const PLAIN_TICKET_NUMBER = /^[A-Za-z0-9]+$/;
/** Machine numbers are digits: the machine screens work with them as numbers. */
const MACHINE_NUMBER = /^\d+$/;

/** The ticket number of a route value or a notice (text, or a whole number); undefined if not plain. */
export function plainTicketNo(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  }
  return typeof value === 'string' && PLAIN_TICKET_NUMBER.test(value) ? value : undefined;
}

/** The machine number of a route value; undefined for anything but digits of a safe size. */
export function machineNumberOf(param: string | null): number | undefined {
  if (param === null || !MACHINE_NUMBER.test(param)) {
    return undefined;
  }
  const number = Number(param);
  return Number.isSafeInteger(number) ? number : undefined;
}
