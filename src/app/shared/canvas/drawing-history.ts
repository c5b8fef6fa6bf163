import { computed, signal } from '@angular/core';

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
 * The surface is kept as a snapshot after every this many steps, so a repaint replays fewer
 * steps than this instead of every one from the start. A snapshot is the surface's size
 * (1.3 MB at 390 x 844), so 200 strokes keep ten.
 */
export const SNAPSHOT_EVERY = 20;

interface Kept<Snapshot> {
  /** How many steps the snapshot shows. */
  steps: number;
  snapshot: Snapshot;
}

/**
 * The canvas's steps: the one being drawn, those that can be undone (oldest first) and
 * those taken back (last taken back on top), whether there is something to save, and
 * snapshots of the surface to repaint from.
 */
export class DrawingHistory<Snapshot = unknown> {
  currentStep: Step = [];
  readonly undoAbleSteps: Step[] = [];
  readonly redoAbleSteps: Step[] = [];
  madeChanges = false;
  private snapshots: Kept<Snapshot>[] = [];

  /** The two stacks' sizes after each change, so the buttons that read them follow. */
  private readonly sizes = signal({ undo: 0, redo: 0 });
  readonly canUndo = computed(() => this.sizes().undo > 0);
  readonly canRedo = computed(() => this.sizes().redo > 0);

  startStep(): void {
    this.currentStep = [];
  }

  addSegment(segment: StrokeSegment): void {
    this.currentStep.push(segment);
  }

  /** Every finished touch is a step and a change, also a tap that drew nothing. */
  endStep(): void {
    this.madeChanges = true;
    // The snapshots beyond this step show the undone steps, which are forgotten now.
    this.snapshots = this.snapshots.filter((kept) => kept.steps <= this.undoAbleSteps.length);
    this.undoAbleSteps.push(this.currentStep);
    this.currentStep = [];
    this.redoAbleSteps.length = 0;
    this.countSteps();
  }

  undo(): void {
    const step = this.undoAbleSteps.pop();
    if (step) {
      this.redoAbleSteps.push(step);
      this.countSteps();
    }
  }

  redo(): void {
    const step = this.redoAbleSteps.pop();
    if (step) {
      this.undoAbleSteps.push(step);
      this.countSteps();
    }
  }

  /** Whether the surface, as it is after the last step, should be kept as a snapshot. */
  get wantsSnapshot(): boolean {
    const steps = this.undoAbleSteps.length;
    return (
      steps > 0 &&
      steps % SNAPSHOT_EVERY === 0 &&
      !this.snapshots.some((kept) => kept.steps === steps)
    );
  }

  keepSnapshot(snapshot: Snapshot): void {
    this.snapshots.push({ steps: this.undoAbleSteps.length, snapshot });
  }

  /** For a surface whose picture changed: the snapshots show the old one. */
  dropSnapshots(): void {
    this.snapshots = [];
  }

  /**
   * Paints the kept steps: `paintBase` puts down the latest snapshot that shows no more than
   * them (or, given none, the bare picture), `draw` the steps after it and the step being
   * drawn, which a repaint during a stroke (the picture's decode ending) would wipe else.
   * Leaves something to save when a kept step drew a segment.
   */
  repaint(
    paintBase: (snapshot: Snapshot | undefined) => void,
    draw: (segments: readonly StrokeSegment[]) => void,
  ): void {
    const steps = this.undoAbleSteps.length;
    const base = this.snapshots.reduce<Kept<Snapshot> | undefined>(
      (best, kept) => (kept.steps <= steps && kept.steps > (best?.steps ?? 0) ? kept : best),
      undefined,
    );
    paintBase(base?.snapshot);
    const segments = [...this.undoAbleSteps.slice(base?.steps ?? 0).flat(), ...this.currentStep];
    if (segments.length > 0) {
      draw(segments);
    }
    this.madeChanges = this.undoAbleSteps.some((step) => step.length > 0);
  }

  private countSteps(): void {
    this.sizes.set({ undo: this.undoAbleSteps.length, redo: this.redoAbleSteps.length });
  }
}
