/*
 * Checks the type a browser tab gets: lower-cased, parameters dropped, scriptable types shown as
 * plain text, malformed ones as octet-stream. trim() keeps a trailing NUL, so the pattern rejects
 * that row.
 */
import { inertContentType } from './inert-content-type';

describe('inertContentType', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['video/webm', 'video/webm'],
    ['text/html', 'text/plain'],
    ['text/html; charset=utf-8', 'text/plain'],
    ['image/svg+xml', 'text/plain'],
    ['application/xhtml+xml', 'text/plain'],
    ['text/xml', 'text/plain'],
    ['application/javascript', 'text/plain'],
    ['', 'application/octet-stream'],
    ['html', 'application/octet-stream'],
    ['text/html\u0000', 'application/octet-stream'],
  ])('shows %j as %j in a browser tab', (type, shown) => {
    expect(inertContentType(type)).toBe(shown);
  });
});
