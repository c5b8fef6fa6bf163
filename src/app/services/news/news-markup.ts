import { isWebAddress } from '../browser/browser.service';

/**
 * The portal's formatting that news may carry. Everything else that looks like a tag is
 * text: "Code <SEAL10>" must still show its code, and "<script>" shows as typed.
 */
const FORMATTING =
  /<(\/?)(b|strong|i|em|p)\s*>|<br\s*\/?>|<a\s+href\s*=\s*(?:"([^"<>]*)"|'([^'<>]*)')\s*>|<\/a\s*>/giy;
/** A character reference the portal may write, such as "&amp;" or "&#228;". */
const REFERENCE = /&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/iy;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; html: string; breaks: boolean }
  | { kind: 'link'; href: string | undefined };

/** The text in pieces: formatting tags, and text with its character references decoded. */
function pieces(markup: string): Piece[] {
  const found: Piece[] = [];
  let text = '';
  const endText = (): void => {
    if (text !== '') {
      found.push({ kind: 'text', text });
      text = '';
    }
  };
  let at = 0;
  while (at < markup.length) {
    FORMATTING.lastIndex = at;
    const tag = FORMATTING.exec(markup);
    if (tag) {
      endText();
      // Before the piece is made: a link's address is read with these same expressions.
      at += tag[0].length;
      found.push(formattingPiece(tag));
      continue;
    }
    REFERENCE.lastIndex = at;
    const reference = REFERENCE.exec(markup);
    if (reference) {
      text += decoded(reference[0], reference[1] ?? '');
      at += reference[0].length;
      continue;
    }
    text += markup[at];
    at++;
  }
  endText();
  return found;
}

function formattingPiece(tag: RegExpExecArray): Piece {
  const [whole, closing, name, doubleQuoted, singleQuoted] = tag;
  const href = doubleQuoted ?? singleQuoted;
  if (href !== undefined) {
    // Decoded first, so "jav&#97;script:" is seen for what it is.
    const address = pieces(href)
      .map((piece) => (piece.kind === 'text' ? piece.text : ''))
      .join('')
      .trim();
    return { kind: 'link', href: isWebAddress(address) ? address : undefined };
  }
  if (name === undefined) {
    const isBreak = /^<br/i.test(whole);
    return { kind: 'tag', html: isBreak ? '<br>' : '</a>', breaks: isBreak };
  }
  const lower = name.toLowerCase();
  return { kind: 'tag', html: `<${closing ?? ''}${lower}>`, breaks: lower === 'p' };
}

function decoded(reference: string, body: string): string {
  const code = /^#x/i.test(body)
    ? parseInt(body.slice(2), 16)
    : body.startsWith('#')
      ? parseInt(body.slice(1), 10)
      : undefined;
  if (code === undefined) {
    return NAMED[body.toLowerCase()] ?? reference;
  }
  // A control character or no character at all shows as written.
  return code > 0x1f && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : reference;
}

function escaped(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * A news text as HTML of bold, italics, line breaks, paragraphs and web links only, with
 * every other character as text. The screen binds it through Angular's sanitiser as well.
 */
export function newsHtml(markup: string): string {
  return pieces(markup)
    .map((piece) => {
      switch (piece.kind) {
        case 'text':
          return escaped(piece.text);
        case 'tag':
          return piece.html;
        case 'link':
          return piece.href === undefined ? '<a>' : `<a href="${escaped(piece.href)}">`;
      }
    })
    .join('');
}

/** A news text as it reads on screen, for searching: the formatting gone, breaks as spaces. */
export function newsText(markup: string): string {
  return pieces(markup)
    .map((piece) =>
      piece.kind === 'text' ? piece.text : piece.kind === 'tag' && piece.breaks ? ' ' : '',
    )
    .join('');
}
