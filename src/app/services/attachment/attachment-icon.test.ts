/*
 * Runs file names, and values that are no text, through attachmentIcon and compares icon names.
 */
import { attachmentIcon } from './attachment-icon';

describe('attachmentIcon', () => {
  // The key is the text after the last dot: "archive.tar.gz" gives "gz", "name." an empty key, and
  // "constructor" finds nothing because the table is a Map.
  it.each([
    ['photo.JPG', 'image'],
    ['jpg', 'image'],
    ['scan.jpeg', 'image'],
    ['x.PDF', 'document'],
    ['drawing.dxf', 'document'],
    ['song.mp3', 'musical-note'],
    ['voice.AAC', 'musical-note'],
    ['film.webm', 'videocam'],
    ['archive.tar.gz', 'document'],
    ['README', 'document'],
    ['name.', 'document'],
    ['x.constructor', 'document'],
  ])('%s gets %s', (name, icon) => {
    expect(attachmentIcon(name)).toBe(icon);
  });

  it('gives a name that is no text the document icon', () => {
    expect(attachmentIcon(undefined)).toBe('document');
    expect(attachmentIcon(42)).toBe('document');
  });
});
