/*
 * Feeds small hand-built blobs to holdsClaimedFile and pins its verdict from both sides. One table
 * lists content that must be kept for its claimed type, the other content that must be refused. A
 * row gives a title, the blob, the content type and the file name, in the order the check takes
 * its arguments. The samples carry little beyond the markers the check looks at.
 */
import { holdsClaimedFile } from './file-content';

/**
 * The 3000 filler characters keep the first and last 1024 bytes from overlapping, so the header
 * can only be found in the head and %%EOF only in the tail.
 */
const PDF = `%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n${'x'.repeat(3000)}\ntrailer\n%%EOF\n`;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
/**
 * The last two bytes are the end-of-image marker. The check compares only the first three bytes,
 * so a row can append data after the end and still pass.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9];
const DXF = '  0\nSECTION\n  2\nENTITIES\n  0\nLINE\n  8\nOUTLINE\n  0\nENDSEC\n  0\nEOF\n';
const LOGIN_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Hotel Wi-Fi</title></head><body></body></html>';

/**
 * A Blob stores strings as UTF-8, so a byte above 0x7f, such as the 0x89 that opens a PNG, has to
 * be passed in a number array to stay a single byte.
 */
function file(...parts: (string | number[])[]): Blob {
  return new Blob(parts.map((part) => (typeof part === 'string' ? part : new Uint8Array(part))));
}

describe('holdsClaimedFile', () => {
  // The UTF-16 row holds a zero byte and passes because its first two bytes are a byte-order mark;
  // the charset parameter is cut off before the type is looked up.
  it.each<[string, Blob, string, string]>([
    ['a PDF', file(PDF), 'application/pdf', 'manual.pdf'],
    ['a PDF with a little junk before its header', file('\n\n', PDF), 'application/pdf', 'x.pdf'],
    ['a PNG', file(PNG), 'image/png', 'screen.png'],
    ['a JPEG', file(JPEG), 'image/jpeg', 'photo.jpg'],
    [
      'a JPEG with data after its end, like a motion photo',
      file(JPEG, 'ftypmp4'),
      'image/jpeg',
      'p.jpg',
    ],
    ['a GIF', file('GIF89a', [1, 0, 1, 0]), 'image/gif', 'a.gif'],
    ['a WebP', file('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'a.webp'],
    ['a DXF drawing', file(DXF), 'application/dxf', 'plan.dxf'],
    ['a DXF drawing with CRLF lines', file(DXF.replace(/\n/g, '\r\n')), 'application/dxf', 'p.dxf'],
    [
      'a binary DXF drawing',
      file('AutoCAD Binary DXF\r\n\u001a\u0000', [0, 1, 2]),
      'application/dxf',
      'p.dxf',
    ],
    ['a text', file('Release notes\n- fixed <b>'), 'text/plain', 'notes.txt'],
    ['an empty text', file(''), 'text/plain', 'empty.txt'],
    ['a UTF-16 text', file([0xff, 0xfe, 0x41, 0]), 'text/plain; charset=utf-16', 'n.txt'],
    ['an HTML attachment that is one', file(LOGIN_PAGE), 'text/html', 'page.html'],
    ['a video of a kind not looked into', file([0, 0, 0, 0x18]), 'video/mp4', 'leak.mp4'],
    ['a PDF under a vague type, by its name', file(PDF), 'application/octet-stream', 'M.PDF'],
  ])('keeps %s', async (_case, content, type, name) => {
    expect(await holdsClaimedFile(content, type, name)).toBe(true);
  });

  // The cut PDF ends inside the filler and has no %%EOF. The drawing cut at 40 characters ends
  // with "  8", a line break and "OU", so no EOF group closes it.
  it.each<[string, Blob, string, string]>([
    ['an HTML page for a PDF', file(LOGIN_PAGE), 'application/pdf', 'manual.pdf'],
    ['a PDF cut off before its end', file(PDF.slice(0, 2000)), 'application/pdf', 'manual.pdf'],
    ['an empty PDF', file(''), 'application/pdf', 'manual.pdf'],
    ['an HTML page for a picture', file(LOGIN_PAGE), 'image/jpeg', 'photo.jpg'],
    ['a PNG that is a JPEG', file(JPEG), 'image/png', 'screen.png'],
    ['an HTML page for a drawing', file(LOGIN_PAGE), 'application/dxf', 'plan.dxf'],
    ['a drawing cut off before its EOF group', file(DXF.slice(0, 40)), 'application/dxf', 'p.dxf'],
    ['an HTML page for a text', file(LOGIN_PAGE), 'text/plain', 'notes.txt'],
    ['a text with NUL bytes', file('abc', [0], 'def'), 'text/plain', 'notes.txt'],
    [
      'an XHTML page behind a prolog and a comment',
      file('<?xml version="1.0"?>\n<!-- portal -->\n<html xmlns="http://www.w3.org/1999/xhtml">'),
      'application/octet-stream',
      'firmware.bin',
    ],
    ['an HTML page for a video', file('\uFEFF  <HTML><BODY>Log in'), 'video/mp4', 'leak.mp4'],
    ['a PDF by its name that is a page', file(LOGIN_PAGE), '', 'manual.pdf'],
  ])('refuses %s', async (_case, content, type, name) => {
    expect(await holdsClaimedFile(content, type, name)).toBe(false);
  });
});
