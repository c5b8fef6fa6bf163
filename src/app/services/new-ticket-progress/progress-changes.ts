import { NewTicketDetails } from '../ticket/ticket.models';

/** Only the five fields of the details, so a form value with extra controls does not travel into the ticket. */
export function copyDetails(details: NewTicketDetails): NewTicketDetails {
  const { category, subcategory, title, description, telno } = details;
  return { category, subcategory, title, description, telno };
}
