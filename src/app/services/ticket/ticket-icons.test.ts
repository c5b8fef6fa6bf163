/*
 * Checks the mapping from status code to icon name, and that unknown, wrongly cased, empty or
 * absent codes fall back to the clipboard.
 */
import { getTicketIcons, ticketSymbol } from './ticket-icons';

describe('ticket status icons', () => {
  it.each([
    ['E0001', 'pricetag'],
    ['E0002', 'timer'],
    ['E0009', 'mail-open'],
    ['E0005', 'checkbox-outline'],
    ['E0016', 'clipboard'],
    ['E0042', 'clipboard'],
    ['e0001', 'clipboard'],
    ['', 'clipboard'],
    [undefined, 'clipboard'],
  ])('status %j shows %s', (status, symbol) => {
    expect(ticketSymbol(status)).toBe(symbol);
  });

  it('sets the symbol on every entry of the very array, replacing a stale one', () => {
    const entries = [{ status: 'E0002', symbol: 'pricetag' }, { status: 'E0005' }];
    // Identity matters here: the entries are changed in place, and the old 'pricetag' gives way to
    // 'timer' for E0002.
    expect(getTicketIcons(entries)).toBe(entries);
    expect(entries.map((entry) => entry.symbol)).toEqual(['timer', 'checkbox-outline']);
  });
});
