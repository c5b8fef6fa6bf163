import { ImageRecord } from '../../services/image/image.models';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { NewTicketDetails, NewTicketProgress } from '../../services/ticket/ticket.models';
import { CatalogEntry } from '../../services/userdata/userdata.models';
import { catalogText } from '../../services/userdata/catalog';

/** What the summary shows: sector and category by their catalogue texts. */
export interface TicketToSend {
  details: NewTicketDetails;
  machines: MachineListEntry[];
  attachments: ImageRecord[];
}

/** Height in px of the first gallery row, and of each further row of three tiles. */
export const GALLERY_FIRST_ROW = 126;
export const GALLERY_ROW = 117;
const TILES_PER_ROW = 3;

const NO_DETAILS: NewTicketDetails = {
  category: '',
  subcategory: '',
  title: '',
  description: '',
  telno: '',
};

/** A copy of the progress record for showing; the codes become their catalogue texts, "" when missing. */
export function ticketToSend(
  progress: NewTicketProgress,
  catalog: readonly CatalogEntry[] | undefined,
): TicketToSend {
  const details = { ...NO_DETAILS, ...progress.details };
  return {
    details: {
      ...details,
      category: catalogText(catalog, details.category),
      subcategory: catalogText(catalog, details.subcategory),
    },
    machines: [...(progress.machines ?? [])],
    attachments: [...(progress.attachments ?? [])],
  };
}

/** The most the open gallery can take: one first row and a shorter row per further three images. */
export function galleryHeight(images: number): number {
  return GALLERY_FIRST_ROW + GALLERY_ROW * Math.floor(Math.max(images - 1, 0) / TILES_PER_ROW);
}
