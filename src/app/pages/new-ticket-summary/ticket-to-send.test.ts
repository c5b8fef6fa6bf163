/*
 * Checks the pure functions that prepare a new ticket's summary screen. ticketToSend is run on
 * small progress records against a two-entry catalogue, to pin that codes become texts, that gaps
 * become empty values and that the record passed in stays untouched. galleryHeight is checked on
 * both sides of each step in its row count.
 */
import { describe, expect, it } from 'vitest';
import { NewTicketProgress } from '../../services/ticket/ticket.models';
import { CatalogEntry } from '../../services/userdata/userdata.models';
import { galleryHeight, ticketToSend } from './ticket-to-send';

/**
 * The category entry hangs under the sector entry through rootId 100, the sector's id.
 */
const CATALOG: CatalogEntry[] = [
  { id: 100, catalogId: 'TS', description: 'Technical service', level: '1', rootId: '' },
  { id: 101, catalogId: 'TS01', description: 'Machine breakdown', level: 2, rootId: 100 },
];

const details = (category: string, subcategory: string) => ({
  category,
  subcategory,
  title: 'Pump <b>leaks</b> 💧',
  description: 'Oil under the press.',
  telno: '',
});

describe('ticketToSend', () => {
  it.each([
    {
      name: 'both known',
      codes: ['TS', 'TS01'],
      texts: ['Technical service', 'Machine breakdown'],
    },
    {
      name: 'a category not in the catalogue',
      codes: ['TS', 'XX9'],
      texts: ['Technical service', ''],
    },
    {
      name: 'a sector not in the catalogue',
      codes: ['GONE', 'TS01'],
      texts: ['', 'Machine breakdown'],
    },
  ])('shows sector and category by their texts: $name', ({ codes, texts }) => {
    // Each code is looked up separately, so an unknown sector does not blank a known category, and
    // the other way round.
    const shown = ticketToSend({ details: details(codes[0], codes[1]) }, CATALOG);
    expect([shown.details.category, shown.details.subcategory]).toEqual(texts);
    expect(shown.details.title).toBe('Pump <b>leaks</b> 💧');
  });

  it('shows "" for both without a catalogue', () => {
    const shown = ticketToSend({ details: details('TS', 'TS01') }, undefined);
    expect([shown.details.category, shown.details.subcategory]).toEqual(['', '']);
  });

  it('leaves the progress record as it was and shares none of its lists', () => {
    const machine = { number: '100200', name: 'Bending Cell', descr: 'hall 2', img: '' };
    const image = { systemPath: '/data/KELDAR_IMG_1.jpg', webViewPath: 'blob:1' };
    const progress: NewTicketProgress = {
      details: details('TS', 'TS01'),
      machines: [machine],
      attachments: [image],
    };
    const shown = ticketToSend(progress, CATALOG);
    expect(progress.details?.category).toBe('TS');
    expect(shown.machines).toEqual([machine]);
    // toEqual above compares contents, while this compares identity: the list must be a new array.
    // Its entries are still the same objects, as the image check shows, so changing an entry would
    // reach the progress record too.
    expect(shown.machines).not.toBe(progress.machines);
    expect(shown.attachments[0]).toBe(image);
    expect(shown.attachments).not.toBe(progress.attachments);
  });

  it('shows an empty summary for a record without details or lists', () => {
    // Spreading undefined details adds nothing, so the empty defaults remain.
    const shown = ticketToSend({}, CATALOG);
    expect(shown.details.title).toBe('');
    expect(shown.machines).toEqual([]);
    expect(shown.attachments).toEqual([]);
  });
});

describe('galleryHeight', () => {
  // A new row starts at the 4th, 7th and 10th image. For 4 images floor(3 / 3) = 1 gives 126 + 117
  // = 243; for 10, floor(9 / 3) = 3 gives 126 + 351 = 477. No images count as one row.
  it.each([
    [0, 126],
    [1, 126],
    [3, 126],
    [4, 243],
    [6, 243],
    [7, 360],
    [9, 360],
    [10, 477],
  ])('%i images: at most %i px', (images, height) => {
    expect(galleryHeight(images)).toBe(height);
  });
});
