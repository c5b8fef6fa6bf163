import { DrawingHistory, SNAPSHOT_EVERY, StrokeSegment } from './drawing-history';
import { fitPicture } from './fit-picture';

const RED = '#e74c3c';
const BLUE = '#5882FA';

function segment(x: number, color = RED, brushSize = 5): StrokeSegment {
  return { moveX: x, moveY: 0, lineX: x + 1, lineY: 1, color, brushSize };
}

/** Draws one touch of the given segments. */
function stroke(history: DrawingHistory, ...segments: StrokeSegment[]): void {
  history.startStep();
  segments.forEach((s) => history.addSegment(s));
  history.endStep();
}

/** What a repaint redraws, and whether it leaves something to save. */
function repaint(history: DrawingHistory): { drawn: StrokeSegment[]; changed: boolean } {
  const drawn: StrokeSegment[] = [];
  history.repaint(
    () => undefined,
    (segments) => drawn.push(...segments),
  );
  return { drawn, changed: history.madeChanges };
}

/** Draws `count` one-segment strokes at x = 0, 1, 2 ..., keeping a snapshot named by its step count when asked. */
function strokesWithSnapshots(history: DrawingHistory<string>, count: number): void {
  for (let x = 0; x < count; x++) {
    stroke(history, segment(x));
    if (history.wantsSnapshot) {
      history.keepSnapshot(`after ${history.undoAbleSteps.length}`);
    }
  }
}

/** The snapshot a repaint starts from and the x of the first segment it draws after it. */
function repaintFrom(history: DrawingHistory<string>): [string | undefined, number | undefined] {
  let base: string | undefined;
  let first: number | undefined;
  history.repaint(
    (snapshot) => (base = snapshot),
    (segments) => (first = segments[0]?.moveX),
  );
  return [base, first];
}

describe('DrawingHistory', () => {
  let history: DrawingHistory;

  beforeEach(() => {
    history = new DrawingHistory();
  });

  it('starts with nothing to save, undo or redo', () => {
    expect([history.madeChanges, history.canUndo(), history.canRedo()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('counts a tap that drew nothing as a step and a change', () => {
    stroke(history);
    expect(history.canUndo()).toBe(true);
    expect(history.madeChanges).toBe(true);
    expect(repaint(history)).toEqual({ drawn: [], changed: false });
  });

  it('replays every stroke with its own colour and width after undo and redo', () => {
    const first = [segment(1, RED, 5), segment(2, RED, 5)];
    const second = [segment(10, BLUE, 20)];
    stroke(history, ...first);
    stroke(history, ...second);

    history.undo();
    expect(repaint(history)).toEqual({ drawn: first, changed: true });
    expect(history.canRedo()).toBe(true);

    history.redo();
    expect(repaint(history)).toEqual({ drawn: [...first, ...second], changed: true });
    expect(history.canRedo()).toBe(false);
  });

  it('repaints the step being drawn after the finished ones, and it counts once it ends', () => {
    stroke(history, segment(1));
    history.startStep();
    history.addSegment(segment(2, BLUE));
    expect(repaint(history).drawn).toEqual([segment(1), segment(2, BLUE)]);
    history.addSegment(segment(3, BLUE));
    history.endStep();
    expect(repaint(history)).toEqual({
      drawn: [segment(1), segment(2, BLUE), segment(3, BLUE)],
      changed: true,
    });
  });

  it('is unchanged again once every step is undone', () => {
    stroke(history, segment(1));
    stroke(history, segment(2));
    history.undo();
    history.undo();
    expect(repaint(history)).toEqual({ drawn: [], changed: false });
    expect([history.canUndo(), history.canRedo()]).toEqual([false, true]);
  });

  it('redoes the last undone step first', () => {
    const steps = [[segment(1)], [segment(2)], [segment(3)]];
    steps.forEach((s) => stroke(history, ...s));
    history.undo();
    history.undo();
    history.redo();
    expect(history.undoAbleSteps).toEqual([steps[0], steps[1]]);
    expect(history.redoAbleSteps).toEqual([steps[2]]);
  });

  it('forgets the undone steps when a new stroke is drawn', () => {
    stroke(history, segment(1));
    history.undo();
    stroke(history, segment(2));
    expect(history.canRedo()).toBe(false);
    expect(repaint(history).drawn).toEqual([segment(2)]);
  });

  it('ignores undo and redo with nothing to take', () => {
    history.undo();
    history.redo();
    expect(history.undoAbleSteps).toEqual([]);
    expect(history.redoAbleSteps).toEqual([]);
  });
});

describe('fitPicture', () => {
  it.each([
    [
      'a wide photo gets bands above and below',
      4000,
      3000,
      { x: 0, y: 275.75, width: 390, height: 292.5 },
    ],
    [
      'a tall photo gets bands at the sides',
      1000,
      4000,
      { x: 89.5, y: 0, width: 211, height: 844 },
    ],
    ['a small picture is scaled up', 39, 42, { x: 0, y: 212, width: 390, height: 420 }],
    ['a picture of the surface size fills it', 390, 844, { x: 0, y: 0, width: 390, height: 844 }],
  ])('%s', (_case, w, h, rect) => {
    const fitted = fitPicture(390, 844, w, h);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(fitted[key]).toBeCloseTo(rect[key], 6);
    }
  });
});

describe('DrawingHistory snapshots', () => {
  const twice = SNAPSHOT_EVERY * 2;

  it.each([
    ['all steps kept', 0, `after ${twice}`, undefined],
    ['one step undone', 1, `after ${SNAPSHOT_EVERY}`, SNAPSHOT_EVERY],
    ['undone below the first snapshot', SNAPSHOT_EVERY + 1, undefined, 0],
  ])('repaints from the latest snapshot that shows no undone step: %s', (_, undos, base, first) => {
    const history = new DrawingHistory<string>();
    strokesWithSnapshots(history, twice);
    for (let i = 0; i < undos; i++) {
      history.undo();
    }
    expect(repaintFrom(history)).toEqual([base, first]);
  });

  it('serves a redo from its snapshot again', () => {
    const history = new DrawingHistory<string>();
    strokesWithSnapshots(history, SNAPSHOT_EVERY);
    history.undo();
    history.redo();
    expect(repaintFrom(history)).toEqual([`after ${SNAPSHOT_EVERY}`, undefined]);
  });

  it('forgets the snapshots of undone steps once a new stroke is drawn', () => {
    const history = new DrawingHistory<string>();
    strokesWithSnapshots(history, SNAPSHOT_EVERY);
    history.undo();
    stroke(history, segment(99));
    expect(history.wantsSnapshot).toBe(true);
    expect(repaintFrom(history)).toEqual([undefined, 0]);
  });

  it('forgets every snapshot when the picture changes', () => {
    const history = new DrawingHistory<string>();
    strokesWithSnapshots(history, SNAPSHOT_EVERY);
    history.dropSnapshots();
    expect(repaintFrom(history)).toEqual([undefined, 0]);
  });
});
