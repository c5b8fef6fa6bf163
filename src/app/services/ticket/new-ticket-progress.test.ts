/*
 * Checks the merge and reset of a wizard record on plain objects, without Angular. The table gives
 * applyProgress a record and a partial and compares the whole record afterwards, so fields the
 * partial leaves out are checked too. The other two cases cover what a change to the caller's own
 * lists does and how a record is emptied in place.
 */
import { ImageRecord } from '../image/image.models';
import { MachineListEntry, customMachine } from '../machine/machine-entry.models';
import { applyProgress, clearProgress } from './new-ticket-progress';
import { NewTicketDetails, NewTicketProgress } from './ticket.models';

/**
 * Exactly the five fields copyDetails picks, so this object is also the expected result when extra
 * ones are dropped.
 */
const DETAILS: NewTicketDetails = {
  category: 'TS',
  subcategory: 'TS02',
  title: 'Leak',
  description: 'Oil at the left cylinder',
  telno: '',
};
const PRESS: MachineListEntry = { name: 'Press', number: '100201', descr: 'Brake', img: 'm/1' };
const PHOTO: ImageRecord = { systemPath: '/data/KELDAR_IMG_1.jpeg', webViewPath: 'w/1' };

describe('new-ticket progress record', () => {
  // Each row reads: case name, record before, partial applied, record after.
  it.each<[string, NewTicketProgress, NewTicketProgress, NewTicketProgress]>([
    [
      'details lose every field beyond the five',
      {},
      { details: { ...DETAILS, sector: 'Technical', extra: 1 } as NewTicketDetails },
      { details: DETAILS },
    ],
    [
      'requireMachines false after true lifts the requirement',
      { requireMachines: true, machines: [PRESS] },
      { requireMachines: false },
      { requireMachines: false, machines: [PRESS] },
    ],
    [
      'an empty machine list is kept as a list',
      { details: DETAILS },
      { machines: [] },
      { details: DETAILS, machines: [] },
    ],
    [
      'an empty attachment list replaces the pictures',
      { attachments: [PHOTO], requireMachines: true },
      { attachments: [] },
      { attachments: [], requireMachines: true },
    ],
    [
      'fields left out stay as they were',
      { details: DETAILS, requireMachines: true, machines: [PRESS], attachments: [PHOTO] },
      { machines: [customMachine('777777')] },
      {
        details: DETAILS,
        requireMachines: true,
        machines: [customMachine('777777')],
        attachments: [PHOTO],
      },
    ],
  ])('%s', (_case, before, partial, after) => {
    // The shallow copy is enough because applyProgress assigns whole fields and never changes a
    // list in place.
    const record = { ...before };
    applyProgress(record, partial);
    // toEqual: an unset field may be missing or undefined.
    expect(record).toEqual(after);
  });

  it('keeps copies of the lists and details, holding the same machines and pictures', () => {
    const details = { ...DETAILS };
    const machines = [PRESS];
    const attachments = [PHOTO];
    const record: NewTicketProgress = {};
    applyProgress(record, { details, machines, attachments });

    // These changes touch the caller's objects after the merge; a shared reference would show them
    // in the record.
    details.title = 'changed on screen';
    machines.push(customMachine('777777'));
    attachments.length = 0;

    expect(record.details?.title).toBe('Leak');
    expect(record.machines).toEqual([PRESS]);
    // toBe, since only the list is copied: its elements stay the same objects.
    expect(record.machines?.[0]).toBe(PRESS);
    expect(record.attachments?.[0]).toBe(PHOTO);
  });

  it('clearing unsets all four fields of the same record', () => {
    const record: NewTicketProgress = { details: DETAILS, requireMachines: false, machines: [] };
    clearProgress(record);
    // clearProgress assigns undefined instead of deleting keys, which toEqual treats as equal to
    // {}.
    expect(record).toEqual({});
  });
});
