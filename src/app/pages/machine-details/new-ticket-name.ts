/** The word the round new-ticket button shows, the same in every language. */
export const NEW_TICKET_WORD = 'Ticket';

/**
 * The button's accessible name: in the language in use, and holding the word it shows, so
 * that a user of voice control can say what they see.
 */
export function newTicketName(translated: string): string {
  return translated.toLocaleLowerCase().includes(NEW_TICKET_WORD.toLowerCase())
    ? translated
    : `${NEW_TICKET_WORD} – ${translated}`;
}
