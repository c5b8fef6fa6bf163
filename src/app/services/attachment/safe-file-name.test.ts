/*
 * Pins how a server's file name and an attachment id become two path segments that cannot climb
 * out of their directory.
 */
import { attachmentFilePath, attachmentFolder, safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // In the script row the last slash is the one inside the closing tag, so only "script>.txt" is
  // left, and ">" then becomes "_".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../evil.pdf', 'evil.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['..\\x.pdf', 'x.pdf'],
    ['..\\..\\windows\\evil.exe', 'evil.exe'],
    ['', 'attachment'],
    ['..', 'attachment'],
    ['folder/', 'attachment'],
    ['\u0000x', 'x'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['<script>alert(4)</script>.txt', 'script_.txt'],
    ['what?#100%.pdf', 'what__100_.pdf'],
    ['Prüfbericht 2026.pdf', 'Prüfbericht 2026.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The 304 characters become 96 times "x" plus ".pdf", exactly 100.
  it('shortens a very long name but keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(safe.length).toBeLessThanOrEqual(100);
    expect(safe.endsWith('.pdf')).toBe(true);
  });

  it('makes something of a name that is no text', () => {
    expect(safeFileName(undefined)).toBe('attachment');
  });
});

describe('attachmentFolder', () => {
  // The underscore is escaped too; otherwise "a/b" and "a_002fb" would share a folder.
  it.each([
    [7666000001, '7666000001'],
    ['A-7', 'A-7'],
    ['..', '_002e_002e'],
    ['a/b', 'a_002fb'],
    ['a_002fb', 'a_005f002fb'],
    ['', '_'],
  ])('%j lies in folder %j', (id, folder) => {
    expect(attachmentFolder(id)).toBe(folder);
  });

  it('builds one segment for the folder and one for the name', () => {
    expect(attachmentFilePath('../up', '../../evil.pdf')).toBe('_002e_002e_002fup/evil.pdf');
  });
});
