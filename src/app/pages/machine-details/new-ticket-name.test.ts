/*
 * Checks that the button's name stays as translated where it holds "ticket" in any case, and else
 * starts with "Ticket – ".
 */
import { newTicketName } from './new-ticket-name';

describe('the new-ticket button name', () => {
  it.each([
    ['New ticket', 'New ticket'],
    ['Neues Ticket', 'Neues Ticket'],
    ['Nouveau ticket', 'Nouveau ticket'],
    ['新增工單', 'Ticket – 新增工單'],
    ['ทิกเก็ตใหม่', 'Ticket – ทิกเก็ตใหม่'],
  ])('for "%s" is "%s"', (translated, name) => {
    expect(newTicketName(translated)).toBe(name);
  });
});
