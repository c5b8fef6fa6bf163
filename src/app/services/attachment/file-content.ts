/**
 * Whether downloaded bytes are the file they claim to be. A Wi-Fi sign-in page or a proxy
 * answers a download with 200 and an HTML page, and a transfer may end early; neither may be
 * stored or opened as the manual. Only what the formats fix is checked: PDF and pictures by
 * their signatures (PDF also by its end marker), DXF drawings as text that ends with its EOF
 * group, other text as text; of any other kind only an HTML page is refused.
 */

/** How much of the start and the end is looked at; PDF readers look as far for their markers. */
const WINDOW_BYTES = 1024;

type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp';
type Kind = PictureKind | 'pdf' | 'dxf' | 'html' | 'text' | 'other';

const KIND_BY_TYPE = new Map<string, Kind>([
  ['application/pdf', 'pdf'],
  ['image/png', 'png'],
  ['image/jpeg', 'jpeg'],
  ['image/jpg', 'jpeg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['application/dxf', 'dxf'],
  ['image/vnd.dxf', 'dxf'],
  ['image/x-dxf', 'dxf'],
  ['text/html', 'html'],
  ['application/xhtml+xml', 'html'],
  ['application/json', 'text'],
  ['application/xml', 'text'],
]);

const KIND_BY_EXTENSION = new Map<string, Kind>([
  ['pdf', 'pdf'],
  ['png', 'png'],
  ['jpg', 'jpeg'],
  ['jpeg', 'jpeg'],
  ['gif', 'gif'],
  ['webp', 'webp'],
  ['dxf', 'dxf'],
  ['htm', 'html'],
  ['html', 'html'],
  ['txt', 'text'],
  ['csv', 'text'],
  ['xml', 'text'],
  ['json', 'text'],
]);

/** Content types that say nothing of the file, so its name decides. */
const VAGUE_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

const SIGNATURES: Record<PictureKind, (head: Uint8Array) => boolean> = {
  png: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  jpeg: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
  gif: (head) => ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a',
  webp: (head) => ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP',
};

const BINARY_DXF = 'AutoCAD Binary DXF\r\n\u001a\u0000';
/** The last group of every drawing: code 0, value EOF, each on its own line. */
const DXF_END = /(^|\n)[ \t]*0[ \t]*\r?\n[ \t]*EOF$/;
/** What may stand before a page's first tag: a byte-order mark, white space, an XML prolog, comments. */
const PAGE_PREAMBLE = /^\uFEFF?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*/i;
const HTML_START = /^<(!doctype\s+html|html|head|body)[\s>]/i;

/**
 * Whether `file` holds a whole file of the kind its content type (or, when that says
 * nothing, its name) gives. Reads only the first and last kilobyte.
 */
export async function holdsClaimedFile(
  file: Blob,
  mimeType: string,
  fileName: string,
): Promise<boolean> {
  const kind = kindOf(mimeType, fileName);
  const head = new Uint8Array(await file.slice(0, WINDOW_BYTES).arrayBuffer());
  const tail = new Uint8Array(await file.slice(-WINDOW_BYTES).arrayBuffer());
  switch (kind) {
    case 'pdf':
      return ascii(head).includes('%PDF-') && ascii(tail).includes('%%EOF');
    case 'dxf':
      return ascii(head).startsWith(BINARY_DXF) || (isText(head) && isDxfEnd(tail));
    case 'html':
      return true;
    case 'text':
      return isText(head) && !isHtmlPage(head);
    case 'other':
      return !isHtmlPage(head);
    default:
      return SIGNATURES[kind](head);
  }
}

function kindOf(mimeType: string, fileName: string): Kind {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (!VAGUE_TYPES.has(type)) {
    return KIND_BY_TYPE.get(type) ?? (type.startsWith('text/') ? 'text' : 'other');
  }
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && KIND_BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase())) || 'other';
}

/** Text has no NUL bytes, unless a UTF-16 byte-order mark says it comes in two-byte units. */
function isText(head: Uint8Array): boolean {
  return startsWith(head, [0xff, 0xfe]) || startsWith(head, [0xfe, 0xff]) || !head.includes(0);
}

function isHtmlPage(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(head).replace(PAGE_PREAMBLE, '');
  return HTML_START.test(text);
}

function isDxfEnd(tail: Uint8Array): boolean {
  return DXF_END.test(ascii(tail).replace(/\s+$/, ''));
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/** The bytes as Latin-1 text, one character per byte, for markers that are plain ASCII. */
function ascii(bytes: Uint8Array, from = 0, to = bytes.length): string {
  let text = '';
  for (let i = from; i < Math.min(to, bytes.length); i++) {
    text += String.fromCharCode(bytes[i]);
  }
  return text;
}
