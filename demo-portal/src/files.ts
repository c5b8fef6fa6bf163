/*
 * Builds the files that tickets and documents refer to and keeps them in memory under fixed keys.
 * One photo is read from the seed directory; the pictures, PDFs and texts are generated by the
 * code. A template names its file by key, so a key that is renamed here must be renamed there too.
 * A photo that cannot be read makes the whole build throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas } from './png';
import { buildPdf } from './pdf';

export interface DemoFile {
  mimetype: string;
  bytes: Buffer;
}

/** Side of the square picture inside the large PDF; 1300² RGB pixels give about 5 MB. */
const LARGE_PICTURE_SIDE = 1300;

function diagnosticsPng(): Buffer {
  const canvas = new Canvas(480, 280, [250, 250, 250]);
  canvas.fillRect(0, 0, 480, 28, [38, 50, 56]);
  for (let x = 40; x < 470; x += 40) {
    canvas.line(x, 40, x, 260, [220, 224, 228]);
  }
  // Steps of 44 from 40 end exactly at 260, so the last grid line falls on the horizontal axis.
  for (let y = 40; y <= 260; y += 44) {
    canvas.line(40, y, 470, y, [220, 224, 228]);
  }
  canvas.line(40, 40, 40, 260, [90, 90, 90], 2);
  canvas.line(40, 260, 470, 260, [90, 90, 90], 2);
  let previous: [number, number] = [40, 120];
  for (let x = 41; x < 470; x++) {
    // The curve swings by 6 around 120 until x is 300, then sinks by 0.6 per pixel, as y grows
    // downwards. At x = 400 the drop is 60, and at the last x, 469, it is 101.4, so the curve
    // stays above the axis at 260.
    const drop = x > 300 ? (x - 300) * 0.6 : 0;
    const y = 120 + Math.sin(x / 9) * 6 + drop;
    // Starts where the last segment ended, which keeps the curve free of gaps.
    canvas.line(previous[0], previous[1], x, y, [211, 47, 47], 2);
    previous = [x, y];
  }
  canvas.line(40, 100, 470, 100, [67, 160, 71], 1);
  return canvas.toPng();
}

function schematicPicture(): Uint8Array {
  const side = LARGE_PICTURE_SIDE;
  // Three bytes a pixel: 1300 x 1300 x 3 = 5,070,000 bytes.
  const rgb = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Rows follow each other without padding: x = 2, y = 1 starts at (1300 + 2) * 3 = 3906.
      const i = (y * side + x) * 3;
      const grid = x % 50 === 0 || y % 50 === 0;
      // Draws a wave between y = 450 and y = 850 and an upright line at x = 400. A distance below
      // 4 makes the upright line seven pixels wide, from 397 to 403.
      const pipe =
        Math.abs(y - 650 - Math.round(Math.sin(x / 90) * 200)) < 4 || Math.abs(x - 400) < 4;
      // A faint texture keeps the scan from looking flat, as real scans never are.
      const noise = ((x * 7919 + y * 104729) % 13) - 6;
      // The noise runs from -6 to 6, so the background channels stay between 14 and 136 and never
      // wrap around in the byte array. It depends on the position alone, so the picture is the
      // same on every start.
      const shade = grid || pipe ? 235 : 30 + noise;
      rgb[i] = grid || pipe ? shade : 20 + noise;
      rgb[i + 1] = grid || pipe ? shade : 60 + noise;
      rgb[i + 2] = grid || pipe ? 255 : 130 + noise;
    }
  }
  return rgb;
}

function text(content: string): DemoFile {
  return { mimetype: 'text/plain', bytes: Buffer.from(content, 'utf8') };
}

/** The named files that tickets and documents refer to; built once per start. */
export function buildFiles(seedDir: string): Map<string, DemoFile> {
  const files = new Map<string, DemoFile>();
  files.set('photo-jpeg', {
    mimetype: 'image/jpeg',
    bytes: readFileSync(join(seedDir, 'files', 'pump-leak.jpg')),
  });
  files.set('screenshot-png', { mimetype: 'image/png', bytes: diagnosticsPng() });
  files.set('report-pdf', {
    mimetype: 'application/pdf',
    bytes: buildPdf('KELDAR service report', [
      'Order: SA-2026-118734',
      'Technician: Jonas Weber',
      '',
      'Work done:',
      '- Seal kit of cylinder Y1 replaced (part 300-4471)',
      '- Hydraulic oil topped up, 12 l HLP 46',
      '- Leak test according to chapter 7.4: passed',
      '',
      'Working time: 5.5 h, travel: 1.0 h',
      'Customer signature: on file',
    ]),
  });
  // Width, height and pixel array all follow from LARGE_PICTURE_SIDE and must keep agreeing. The
  // caption names the size as fixed text and has to be changed by hand.
  files.set('big-pdf', {
    mimetype: 'application/pdf',
    bytes: buildPdf(
      'Hydraulic schematic (scan)',
      ['Scanned hydraulic schematic, 1 page, 1300 x 1300 px, uncompressed.'],
      { width: LARGE_PICTURE_SIDE, height: LARGE_PICTURE_SIDE, rgb: schematicPicture() },
    ),
  });
  files.set(
    'notes-txt',
    text(
      'Technician notes\n\n18.12. 11:10  Y1 seal worn, oil film on cylinder rod.\n19.12. 09:00  Seal kit replaced, leak test passed.\nNext check: on the next visit.\n',
    ),
  );
  files.set(
    'protocol-a-txt',
    text(
      'Measurement protocol (customer)\nPressure Y1 at 1500 bar: 1480 bar after 60 s\nPressure Y2 at 1500 bar: 1500 bar after 60 s\nResult: leak on Y1\n',
    ),
  );
  files.set(
    'protocol-b-txt',
    text(
      'Leak test protocol (chapter 7.4)\nStep 1  Y1 held at 200 bar: drop 35 bar / 5 min  -> NOT OK\nStep 2  Y2 held at 200 bar: drop 2 bar / 5 min   -> OK\n',
    ),
  );
  files.set(
    'log-txt',
    text(
      Array.from(
        { length: 40 },
        (_, i) =>
          `2026-12-15 ${String(6 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}  X1 position error ${(i * 0.0075).toFixed(4)} mm`,
      ).join('\n') + '\n',
    ),
  );
  // A document whose content is empty: the app must write nothing.
  files.set('empty', { mimetype: 'application/pdf', bytes: Buffer.alloc(0) });
  // Contains a script, so a client that shows this attachment as a page instead of as a file would
  // run it.
  files.set('html', {
    mimetype: 'text/html',
    bytes: Buffer.from(
      '<!doctype html><title>x</title><script>alert("attachment")</script><p>HTML attachment</p>\n',
    ),
  });
  files.set(
    'text',
    text(
      'Release notes of the control software\n\nV 4.12  faster pierce detection, hydraulics diagnostics page\nV 4.11  pierce detection fix\nV 4.10  remote access improvements\n',
    ),
  );
  return files;
}
