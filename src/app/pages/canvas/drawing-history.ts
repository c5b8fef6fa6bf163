/** One straight piece of a drawn line, in canvas pixels, with the pen it was drawn with. */
export interface StrokeSegment {
  moveX: number;
  moveY: number;
  lineX: number;
  lineY: number;
  color: string;
  brushSize: number;
}

/** The segments of one touch, from putting the pen down to lifting it; may be empty. */
export type Step = StrokeSegment[];

/**
 * The canvas's steps: the one being drawn, those that can be undone (oldest first) and
 * those taken back (last taken back on top), and whether there is something to save.
 */
export class DrawingHistory {
  currentStep: Step = [];
  readonly undoAbleSteps: Step[] = [];
  readonly redoAbleSteps: Step[] = [];
  madeChanges = false;

  get canUndo(): boolean {
    return this.undoAbleSteps.length > 0;
  }

  get canRedo(): boolean {
    return this.redoAbleSteps.length > 0;
  }

  startStep(): void {
    this.currentStep = [];
  }

  addSegment(segment: StrokeSegment): void {
    this.currentStep.push(segment);
  }

  /** Every finished touch is a step and a change, also a tap that drew nothing. */
  endStep(): void {
    this.madeChanges = true;
    this.undoAbleSteps.push(this.currentStep);
    this.currentStep = [];
    this.redoAbleSteps.length = 0;
  }

  undo(): void {
    const step = this.undoAbleSteps.pop();
    if (step) {
      this.redoAbleSteps.push(step);
    }
  }

  redo(): void {
    const step = this.redoAbleSteps.pop();
    if (step) {
      this.undoAbleSteps.push(step);
    }
  }

  /** A repaint starts with nothing to save ... */
  startRepaint(): void {
    this.madeChanges = false;
  }

  /** ... and has something again once it redraws at least one segment. */
  replay(draw: (segments: readonly StrokeSegment[]) => void): void {
    const segments = this.undoAbleSteps.flat();
    if (segments.length > 0) {
      draw(segments);
      this.madeChanges = true;
    }
  }
}
