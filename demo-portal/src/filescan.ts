/*
 * Serves the list of supported file types and a scan that accepts or rejects one uploaded file.
 * The scan checks the query, the form, the malware signature, the extension, the detected content
 * and finally whether extension and content agree; the first failed check decides the answer.
 * Faults in the request get an error name through `fail`, while verdicts on the file carry a
 * numeric code, both with status 400.
 */
import { Hono } from 'hono';
import { fail, type SessionEnv } from './http';

const SUPPORTED: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
};
const SCAN_TYPES = new Set(['VIRUS_SCAN', 'FILE_TYPE_CHECK']);
/** The industry's harmless test signature; any scanner must flag it. */
const EICAR = 'EICAR-STANDARD-ANTIVIRUS-TEST-FILE';

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  // Reading past the end gives undefined, which equals no number, so input shorter than the
  // signature does not match.
  return magic.every((b, i) => bytes[i] === b);
}

/** Control characters other than tab, line feed, vertical tab, form feed and carriage return. */
function isControl(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return code < 0x09 || (code > 0x0d && code < 0x20);
}

/**
 * The signatures must be tried before the text test: a PDF starts with the characters %PDF and
 * could pass as plain text if its content were all printable.
 */
function detect(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return 'image/jpeg';
  }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) {
    return 'image/png';
  }
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) {
    return 'image/gif';
  }
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46])) {
    return 'application/pdf';
  }
  try {
    // `fatal` makes malformed UTF-8 throw; without it the decoder would put in replacement
    // characters and binary data could count as text.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return [...text].some(isControl) ? undefined : 'text/plain';
  } catch {
    return undefined;
  }
}

function modelError(code: string, message: string): { code: string; message: string } {
  return { code, message };
}

/** Malware and file type check of one uploaded file. */
export function fileScanRoutes(): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();

  app.get('/supportedFileTypes', (c) =>
    c.json({
      supportedFileTypes: Object.entries(SUPPORTED).map(([extension, mimeType]) => ({
        extension,
        mimeType,
      })),
    }),
  );

  app.post('/scan', async (c) => {
    const type = c.req.query('type');
    // Leaving out the type is allowed, and both known types run the same checks.
    if (type !== undefined && !SCAN_TYPES.has(type)) {
      return fail(c, 400, 'bad_request', `Unknown scan type ${type}`);
    }
    let body: Record<string, string | File | (string | File)[]>;
    try {
      body = await c.req.parseBody();
    } catch {
      return fail(c, 400, 'bad_request', 'The body must be multipart/form-data');
    }
    const file = body['inputFile'];
    // A text field of this name arrives as a string and is refused like a missing one.
    if (!(file instanceof File)) {
      return fail(c, 400, 'bad_request', "Required request part 'inputFile' is not present");
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Latin-1 turns each byte into one character, so the search works on any binary content and
    // finds the signature at any position.
    if (Buffer.from(bytes).toString('latin1').includes(EICAR)) {
      return c.json(modelError('1000', 'File treated as malware'), 400);
    }
    // The part after the last dot counts: `a.tar.JPG` gives `jpg`. A name without a dot gives the
    // empty string and ends in code 1002.
    const extension = file.name.includes('.')
      ? (file.name.split('.').pop() ?? '').toLowerCase()
      : '';
    const expected = SUPPORTED[extension];
    if (!expected) {
      return c.json(modelError('1002', `File type .${extension} is not supported`), 400);
    }
    // An empty file would decode to an empty string and pass as text, so it is sorted out before
    // detection.
    const detected = bytes.length > 0 ? detect(bytes) : undefined;
    if (!detected) {
      return c.json(modelError('1003', 'File type could not be determined'), 400);
    }
    // JPEG bytes named photo.png end here, with image/jpeg detected and image/png expected. Both
    // jpg and jpeg expect image/jpeg, so either name is fine for them.
    if (detected !== expected) {
      return c.json(
        modelError('1001', `File extension .${extension} does not match ${detected} content`),
        400,
      );
    }
    return c.json({ Success: true, fileName: file.name, mimeType: detected, size: bytes.length });
  });

  return app;
}
