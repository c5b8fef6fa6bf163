/** A small AutoCAD R12 drawing: a machine footprint with its anchor points and a label. */
export function dxfDrawing(label: string): Buffer {
  // DXF is a flat run of group codes and values. Code 0 starts a new section or entity, so the
  // order of the pairs matters.
  const pairs: [number, string][] = [
    [0, 'SECTION'],
    [2, 'HEADER'],
    [9, '$ACADVER'],
    [1, 'AC1009'],
    [0, 'ENDSEC'],
    [0, 'SECTION'],
    [2, 'ENTITIES'],
  ];
  // Codes 10, 20 and 30 hold the start point, 11, 21 and 31 the end point.
  const line = (x0: number, y0: number, x1: number, y1: number): void => {
    pairs.push(
      [0, 'LINE'],
      [8, 'OUTLINE'],
      [10, `${x0}`],
      [20, `${y0}`],
      [30, '0'],
      [11, `${x1}`],
      [21, `${y1}`],
      [31, '0'],
    );
  };
  line(0, 0, 4000, 0);
  line(4000, 0, 4000, 2200);
  line(4000, 2200, 0, 2200);
  line(0, 2200, 0, 0);
  // Each anchor sits 300 in from both edges, for example 4000 - 300 = 3700.
  for (const [x, y] of [
    [300, 300],
    [3700, 300],
    [3700, 1900],
    [300, 1900],
  ] as const) {
    pairs.push([0, 'CIRCLE'], [8, 'ANCHORS'], [10, `${x}`], [20, `${y}`], [30, '0'], [40, '40']);
  }
  // The label stands 150 above the top edge at 2200.
  pairs.push(
    [0, 'TEXT'],
    [8, 'TEXT'],
    [10, '200'],
    [20, '2350'],
    [30, '0'],
    [40, '120'],
    [1, label.replace(/[^\x20-\x7e]/g, '?')],
  );
  pairs.push([0, 'ENDSEC'], [0, 'EOF']);
  return Buffer.from(
    pairs.map(([code, value]) => `${String(code).padStart(3, ' ')}\n${value}\n`).join(''),
    'latin1',
  );
}
