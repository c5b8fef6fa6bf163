/*
 * Runs setter calls against a fresh NewTicketProgressService and compares the whole record
 * afterwards, so a setter that disturbed a neighbouring field would show. Further tests change the
 * caller's own objects after handing them over, and compare the two ways of emptying the record,
 * which differ in whether the picture files are deleted.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { ImageRecord } from '../image/image.models';
import { ImageService } from '../image/image.service';
import { MachineListEntry, customMachine } from '../machine/machine-entry.models';
import { NewTicketDetails, NewTicketProgress } from '../ticket/ticket.models';
import { NewTicketProgressService } from './new-ticket-progress.service';

const DETAILS: NewTicketDetails = {
  category: 'TS',
  subcategory: 'TS02',
  title: 'Leak',
  description: 'Oil at the left cylinder',
  telno: '',
};
const PRESS: MachineListEntry = { name: 'Press', number: '100201', descr: 'Brake', img: 'm/1' };
const PHOTO: ImageRecord = { systemPath: '/data/KELDAR_IMG_1.jpeg', webViewPath: 'w/1' };

/**
 * One call on the service; a case lists its calls in the order they must happen.
 */
type Step = (progress: NewTicketProgressService) => void;

describe('NewTicketProgressService', () => {
  let progress: NewTicketProgressService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    progress = TestBed.inject(NewTicketProgressService);
  });

  // Each row holds a name, the calls and the complete record expected after them. The cast in the
  // first row gets `sector` and `extra` past the compiler, so that copyDetails has something to
  // drop.
  it.each<[string, Step[], NewTicketProgress]>([
    [
      'details lose every field beyond the five',
      [
        (p) =>
          p.setDetails({ ...DETAILS, sector: 'Technical', extra: 1 } as NewTicketDetails, true),
      ],
      { details: DETAILS, requireMachines: true },
    ],
    [
      'requireMachines false after true lifts the requirement',
      [
        (p) => p.setDetails(DETAILS, true),
        (p) => p.setMachines([PRESS]),
        (p) => p.setDetails(DETAILS, false),
      ],
      { details: DETAILS, requireMachines: false, machines: [PRESS] },
    ],
    [
      'an empty machine list is kept as a list',
      [(p) => p.setDetails(DETAILS, false), (p) => p.setMachines([])],
      { details: DETAILS, requireMachines: false, machines: [] },
    ],
    [
      'an empty attachment list replaces the pictures',
      [(p) => p.setAttachments([PHOTO]), (p) => p.setAttachments([])],
      { attachments: [] },
    ],
    [
      'fields left out stay as they were',
      [
        (p) => p.setDetails(DETAILS, true),
        (p) => p.setMachines([PRESS]),
        (p) => p.setAttachments([PHOTO]),
        (p) => p.setMachines([customMachine('777777')]),
      ],
      {
        details: DETAILS,
        requireMachines: true,
        machines: [customMachine('777777')],
        attachments: [PHOTO],
      },
    ],
  ])('%s', (_case, steps, after) => {
    for (const step of steps) {
      step(progress);
    }
    expect(progress.progress()).toEqual(after);
  });

  it('keeps copies of the lists and details, holding the same machines and pictures', () => {
    const details = { ...DETAILS };
    const machines = [PRESS];
    const attachments = [PHOTO];
    progress.setDetails(details, false);
    progress.setMachines(machines);
    progress.setAttachments(attachments);

    // One change of each kind: a field overwritten, a list grown, a list emptied.
    details.title = 'changed on screen';
    machines.push(customMachine('777777'));
    attachments.length = 0;

    const record = progress.progress();
    expect(record.details?.title).toBe('Leak');
    expect(record.machines).toEqual([PRESS]);
    // `toBe` asks for the same object: the lists are copied, their elements are not.
    expect(record.machines?.[0]).toBe(PRESS);
    expect(record.attachments?.[0]).toBe(PHOTO);
  });

  // The last column has one entry per expected call of deleteSavedImages: `[[PHOTO]]` is a single
  // call with the list `[PHOTO]`, `[]` is no call.
  it.each<[string, Step, ImageRecord[][]]>([
    ['a new wizard run deletes the pictures of the abandoned one', (p) => p.reset(), [[PHOTO]]],
    ['clearing for another user leaves the files alone', (p) => p.clearData(), []],
  ])('%s and unsets every field', (_case, clear, deleted) => {
    const deletion = vi.spyOn(TestBed.inject(ImageService), 'deleteSavedImages');
    progress.setDetails(DETAILS, false);
    progress.setMachines([]);
    progress.setAttachments([PHOTO]);
    // Taken before clearing, to show that clearing puts a new object in place and leaves a record
    // already read intact.
    const before = progress.progress();

    clear(progress);

    expect(progress.progress()).toEqual({});
    expect(before.attachments).toEqual([PHOTO]);
    // `mock.calls` holds an argument list per call, so each expected picture list is wrapped once
    // more: `[PHOTO]` becomes `[[PHOTO]]`.
    expect(deletion.mock.calls).toEqual(deleted.map((images) => [images]));
  });
});
