import { NewTicketDetails, NewTicketProgress } from './ticket.models';

/**
 * Writes each field that `partial` carries into `record`. Details keep only their five
 * fields, so a form value with extra controls does not travel into the ticket; lists
 * are copied, so a screen that keeps changing its own list does not change the record.
 * False and empty lists are values, not "unset".
 */
export function applyProgress(record: NewTicketProgress, partial: NewTicketProgress): void {
  if (partial.details !== undefined) {
    record.details = copyDetails(partial.details);
  }
  if (partial.requireMachines !== undefined) {
    record.requireMachines = partial.requireMachines;
  }
  if (partial.machines !== undefined) {
    record.machines = [...partial.machines];
  }
  if (partial.attachments !== undefined) {
    record.attachments = [...partial.attachments];
  }
}

export function clearProgress(record: NewTicketProgress): void {
  record.details = undefined;
  record.requireMachines = undefined;
  record.machines = undefined;
  record.attachments = undefined;
}

function copyDetails(details: NewTicketDetails): NewTicketDetails {
  const { category, subcategory, title, description, telno } = details;
  return { category, subcategory, title, description, telno };
}
