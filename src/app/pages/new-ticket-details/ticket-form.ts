import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { CatalogEntry } from '../../services/userdata/userdata.models';

export const DESCRIPTION_LIMIT = 2000;
/** The sector whose tickets need at least one machine. */
export const MACHINE_SECTOR = 'TS';

export type TicketDetailsForm = FormGroup<{
  title: FormControl<string>;
  description: FormControl<string>;
  category: FormControl<string>;
  subcategory: FormControl<string>;
  telno: FormControl<string>;
}>;

/**
 * The new ticket's details. Required means not empty, so a text of spaces counts as
 * filled in (Validators.required only refuses ""); the category waits for a sector.
 */
export function ticketDetailsForm(): TicketDetailsForm {
  const text = (...validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators });
  const form = new FormGroup({
    title: text(Validators.required),
    description: text(Validators.required, Validators.maxLength(DESCRIPTION_LIMIT)),
    category: text(Validators.required),
    subcategory: text(Validators.required),
    telno: text(),
  });
  form.controls.subcategory.disable();
  return form;
}

export function requiresMachines(sectorCatalogId: string): boolean {
  return sectorCatalogId === MACHINE_SECTOR;
}

export function sectorOf(
  sectors: readonly CatalogEntry[],
  catalogId: string,
): CatalogEntry | undefined {
  return sectors.find((sector) => sector.catalogId === catalogId);
}
