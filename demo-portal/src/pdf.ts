/** Builds small, valid PDF files by hand: text pages and, optionally, one raw RGB picture. */

const PAGE_WIDTH = 595;
/**
 * PDF coordinates start at the bottom left corner and y grows upwards, so positions near the top
 * are written as the height minus a distance: 842 - 60 puts the title at y = 782.
 */
const PAGE_HEIGHT = 842;
const LINES_PER_PAGE = 48;

/**
 * The bytes must number width * height * 3. buildPdf writes the array's own length into the file
 * and does not compare it with the two dimensions.
 */
export interface PdfImage {
  width: number;
  height: number;
  /** Uncompressed RGB bytes, row by row. */
  rgb: Uint8Array;
}

/** Helvetica with WinAnsi covers Latin-1; anything beyond becomes "?". */
function pdfString(text: string): string {
  let out = '(';
  // Iterates by code point, so an emoji made of two UTF-16 units yields one "?" and not two.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    // Parentheses delimit a PDF string and the backslash starts an escape, so a bare one in the
    // text could end the string early or garble it.
    if (ch === '(' || ch === ')' || ch === '\\') {
      out += '\\' + ch;
    } else if (code >= 32 && code < 127) {
      out += ch;
    } else if (code >= 160 && code <= 255) {
      // Written as a three-digit octal escape, for example "ü" (252) as \374, which keeps the page
      // content pure ASCII.
      out += '\\' + code.toString(8).padStart(3, '0');
    } else {
      out += '?';
    }
  }
  return out + ')';
}

function textPage(title: string, lines: string[]): string {
  // Title and lines are separate text objects because BT resets the position. Each Td therefore
  // counts from the page corner and not from the previous text. F1 and F2 are the names buildPdf
  // gives the fonts in the page resources.
  const parts = [
    'BT',
    '/F2 16 Tf',
    `50 ${PAGE_HEIGHT - 60} Td`,
    `${pdfString(title)} Tj`,
    'ET',
    'BT',
    '/F1 11 Tf',
    '14 TL',
  ];
  parts.push(`50 ${PAGE_HEIGHT - 90} Td`);
  for (const line of lines) {
    // The ' operator first moves down by the 14 units set with TL and then draws, so the first
    // line lands at y = 738.
    parts.push(`${pdfString(line)} '`);
  }
  parts.push('ET');
  return parts.join('\n');
}

export function buildPdf(title: string, lines: string[], image?: PdfImage): Buffer {
  const pages: string[] = [];
  // The lower bound of 1 gives an empty list one page with just the title. With 49 lines the
  // second page holds a single line.
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE) {
    const pageTitle = i === 0 ? title : `${title} (continued)`;
    pages.push(textPage(pageTitle, lines.slice(i, i + LINES_PER_PAGE)));
  }
  const objects: (string | Buffer)[] = [];
  // push returns the new array length, which is exactly the 1-based PDF number of the object just
  // added.
  const add = (body: string | Buffer): number => objects.push(body);
  // Catalog and page tree are reserved first because each page names its parent by number, while
  // the list of pages is complete only at the end. Both are filled in before serialise runs.
  const catalog = add('');
  const pageTree = add('');
  const regular = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const fonts = `/Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >>`;
  const pageIds: number[] = [];
  const addPage = (content: string, extraResources = ''): void => {
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << ${fonts} ${extraResources} >> /Contents ${stream} 0 R >>`,
      ),
    );
  };
  for (const page of pages) {
    addPage(page);
  }
  if (image) {
    const head = Buffer.from(
      `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ` +
        `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${image.rgb.length} >>\nstream\n`,
      'latin1',
    );
    const picture = add(Buffer.concat([head, image.rgb, Buffer.from('\nendstream', 'latin1')]));
    const size = PAGE_WIDTH - 60;
    // An image fills a unit square that the matrix scales to 535 by 535 with its lower left corner
    // at (30, 247), so its top edge is at y = 782.
    addPage(
      `q ${size} 0 0 ${size} 30 ${PAGE_HEIGHT - size - 60} cm /Im1 Do Q`,
      `/XObject << /Im1 ${picture} 0 R >>`,
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  return serialise(objects, catalog, title);
}

function serialise(objects: (string | Buffer)[], root: number, title: string): Buffer {
  // The second line is a comment of bytes above 127, the customary sign that the file is binary.
  // Encoding as latin1 keeps each character one byte, which the offsets below rely on.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  const info = objects.length + 1;
  const all = [...objects, `<< /Title ${pdfString(title)} /Producer (KELDAR demo portal) >>`];
  all.forEach((body, index) => {
    // Recorded before the object's length is added, since the table needs the byte where "n 0 obj"
    // begins.
    offsets.push(offset);
    const buffer = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(buffer);
    offset += buffer.length;
  });
  const xref = [`xref\n0 ${all.length + 1}\n0000000000 65535 f \n`];
  for (const o of offsets) {
    // Each entry must be exactly 20 bytes, including the space before the line break, because
    // readers jump to entries by multiplication.
    xref.push(`${String(o).padStart(10, '0')} 00000 n \n`);
  }
  xref.push(
    `trailer\n<< /Size ${all.length + 1} /Root ${root} 0 R /Info ${info} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
  );
  chunks.push(Buffer.from(xref.join(''), 'latin1'));
  return Buffer.concat(chunks);
}
