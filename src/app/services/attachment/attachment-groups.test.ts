/*
 * Checks the two functions that shape a machine's documents for lists: one groups them by kind,
 * the other prepares a copy for display. Plain objects go in and the results are compared, with no
 * Angular setup.
 */
import { MachineDocument } from './attachment.models';
import { groupByKind, prepareDocument } from './attachment-groups';

function doc(
  documentId: number,
  doctype: string,
  docdesc: string,
  subdocdesc = `Title ${documentId}`,
): MachineDocument {
  return {
    documentId,
    doctype,
    docdesc,
    subdocdesc,
    name: `file-${documentId}.pdf`,
    mimetype: 'application/pdf',
  };
}

describe('groupByKind', () => {
  it('puts each kind where it first occurs and keeps the list order inside', () => {
    // Document 3 carries a different kind title, so the expected "Manuals" shows that a group's
    // first document names it.
    const groups = groupByKind([
      doc(1, 'BA', 'Manuals'),
      doc(2, 'ZE', 'Drawings'),
      doc(3, 'BA', 'Manuals (later title)'),
      doc(4, 'CE', 'Certificates'),
      doc(5, 'ZE', 'Drawings'),
      doc(6, 'BA', 'Manuals'),
    ]);
    expect(
      groups.map((group) => [group.type, group.name, group.attach.map((d) => d.documentId)]),
    ).toEqual([
      ['BA', 'Manuals', [1, 3, 6]],
      ['ZE', 'Drawings', [2, 5]],
      ['CE', 'Certificates', [4]],
    ]);
  });
});

describe('prepareDocument', () => {
  it('replaces the missing-title marker by the file name and adds icons to a copy', () => {
    const original = { ...doc(9, 'CE', 'Certificates', '<translation missing>'), name: 'CE.JPG' };
    const prepared = prepareDocument(original, 'open');
    expect(prepared).toMatchObject({ subdocdesc: 'CE.JPG', fileIcon: 'image', openIcon: 'open' });
    expect(original.subdocdesc).toBe('<translation missing>');
    // Without the angle brackets the text counts as an ordinary title, because the marker is
    // matched by exact equality.
    expect(
      prepareDocument(doc(1, 'BA', 'Manuals', 'translation missing'), 'download').subdocdesc,
    ).toBe('translation missing');
  });
});
