/** Machine pictures drawn by the portal itself, so no image files have to be shipped. */

const BODY = '#1f5fa8';
const ACCENT = '#f2a900';
/**
 * The colours are inserted into the shapes when the module loads, so these constants have to stay
 * above SHAPES.
 */
const DARK = '#263238';

export function escapeXml(text: string): string {
  // Decimal references need no entity declarations in XML. Quotes are included because machineSvg
  // also puts the name into an attribute.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Fragments are drawn in the 300 by 200 coordinate space of machineSvg. The lowest part of each
 * ends at y = 150, for example 110 + 40 in the press brake, so the machine stands on the floor
 * line drawn there. A new shape should keep to that line and stay clear of the captions below it.
 */
const SHAPES: Record<string, string> = {
  'press-brake': `
    <rect x="60" y="40" width="24" height="110" fill="${BODY}"/><rect x="216" y="40" width="24" height="110" fill="${BODY}"/>
    <rect x="84" y="52" width="132" height="26" fill="${DARK}"/><rect x="84" y="110" width="132" height="40" fill="${BODY}"/>
    <polygon points="140,78 160,78 150,96" fill="${ACCENT}"/><rect x="250" y="60" width="22" height="40" rx="3" fill="${DARK}"/>`,
  laser: `
    <rect x="30" y="100" width="240" height="50" fill="${BODY}"/><rect x="40" y="60" width="140" height="40" fill="#90a4ae" opacity="0.6"/>
    <rect x="90" y="52" width="16" height="52" fill="${ACCENT}"/><rect x="196" y="50" width="64" height="50" rx="4" fill="${DARK}"/>`,
  press: `
    <rect x="95" y="20" width="110" height="34" fill="${BODY}"/><rect x="100" y="54" width="18" height="96" fill="${BODY}"/>
    <rect x="182" y="54" width="18" height="96" fill="${BODY}"/><rect x="118" y="66" width="64" height="26" fill="${ACCENT}"/>
    <rect x="110" y="124" width="80" height="26" fill="${DARK}"/>`,
  folder: `
    <rect x="30" y="96" width="240" height="54" fill="${BODY}"/><rect x="30" y="70" width="240" height="18" fill="${DARK}"/>
    <rect x="60" y="88" width="180" height="8" fill="${ACCENT}"/>`,
  robot: `
    <rect x="120" y="126" width="60" height="24" fill="${DARK}"/><polyline points="150,126 130,80 190,50 220,70"
      fill="none" stroke="${ACCENT}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="130" cy="80" r="10" fill="${BODY}"/><circle cx="190" cy="50" r="9" fill="${BODY}"/>`,
};

/**
 * A kind without an entry gets a plain cabinet, also standing at y = 150. Of the generated
 * families this applies to "panel-bender", "shear" and "punch". The kind serves only as a lookup
 * key and is not written into the picture.
 */
function shapeFor(kind: string): string {
  return (
    SHAPES[kind] ??
    `<rect x="70" y="60" width="160" height="90" rx="6" fill="${BODY}"/><rect x="180" y="72" width="36" height="26" fill="${DARK}"/>
     <rect x="84" y="74" width="80" height="10" fill="${ACCENT}"/>`
  );
}

export function machineSvg(
  name: string,
  sernr: string,
  kind: string,
  size: 'medium' | 'high',
): string {
  // Both sizes have the ratio 3:2 of the view box, so the same coordinates serve both and "high"
  // is simply three times as large.
  const [width, height] = size === 'high' ? [900, 600] : [300, 200];
  // Only the large picture gets hatching under the floor: 14 slanted strokes, 22 units apart. The
  // first runs from x = 0 to -20 and is cut off by the left edge, the last from 286 to 266.
  const detail =
    size === 'high'
      ? Array.from(
          { length: 14 },
          (_, i) => `<line x1="${i * 22}" y1="150" x2="${i * 22 - 20}" y2="160" stroke="#b0bec5"/>`,
        ).join('')
      : '';
  // The XML declaration must be the very first thing in the output, so no line break may slip in
  // after the opening backtick. The shape comes after the floor line and therefore covers it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 300 200" role="img" aria-label="${escapeXml(name)}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eceff1"/><stop offset="1" stop-color="#cfd8dc"/></linearGradient></defs>
  <rect width="300" height="200" fill="url(#bg)"/>
  <line x1="0" y1="150" x2="300" y2="150" stroke="#90a4ae" stroke-width="2"/>${detail}
  ${shapeFor(kind)}
  <text x="10" y="176" font-family="sans-serif" font-size="13" fill="${DARK}">${escapeXml(name)}</text>
  <text x="10" y="192" font-family="monospace" font-size="11" fill="#546e7a">${escapeXml(sernr)}</text>
</svg>
`;
}
