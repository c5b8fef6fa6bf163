import { AttachmentGroup } from '../../services/attachment/attachment.models';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { LABEL_DOCTYPE } from '../../services/machine/machine-records';
import {
  MachineConfigEntry,
  MachineDetailsRecord,
  MachineInfo,
} from '../../services/machine/machine.models';

/** The number of the placeholder shown until a record arrives. */
export const NO_MACHINE = -1;

export function detailsPlaceholder(): MachineDetailsRecord {
  return {
    number: NO_MACHINE,
    machine: emptyMachine(),
    attachments: [],
    noofattachments: 0,
    tickets: [],
    constellations: [],
    config: [],
  };
}

/** The document groups a screen lists: labels ("ETI") are neither shown nor counted. */
export function shownGroups(groups: readonly AttachmentGroup[]): AttachmentGroup[] {
  return groups.filter((group) => group.type !== LABEL_DOCTYPE);
}

/**
 * The equipment whose description holds the search text, both taken in lower case and
 * without any white space; an empty text keeps every entry.
 */
export function filterConfig(
  config: readonly MachineConfigEntry[],
  searchStr: string,
): MachineConfigEntry[] {
  const wanted = squeeze(searchStr);
  return config.filter((entry) => squeeze(entry.descr).includes(wanted));
}

function squeeze(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase().replace(/\s/g, '') : '';
}

/**
 * What the screen shows of a machine: the details record once there is one, else what the
 * machine list knows (name, number, description, picture) while the details are on their way.
 */
export function shownMachine(
  record: MachineDetailsRecord | undefined,
  listed: MachineListEntry | undefined,
): MachineInfo {
  if (record) {
    return record.machine;
  }
  if (listed) {
    const { name, number, descr, img } = listed;
    return { ...emptyMachine(), name, number, descr, img };
  }
  return emptyMachine();
}

function emptyMachine(): MachineInfo {
  return { name: '', number: '', descr: '', img: '', date: '', type: '' };
}
