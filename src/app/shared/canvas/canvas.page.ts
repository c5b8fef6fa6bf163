/*
 * Shows a picture on a canvas, lets the user draw over it and hands the result back through the
 * modal. Each stroke becomes one step in a DrawingHistory: pointer moves paint their segment
 * straight away and record it, and the end of the stroke closes the step. The Surface shares that
 * history, so undo and redo change the history first and then have the surface repaint. Saving
 * writes the canvas as a new picture, deletes the old one and closes with the new record; leaving
 * without saving closes with nothing, and the opener keeps what it had.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ImageRecord } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { DialogFrame } from '../dialog-frame';
import { DrawingHistory, StrokeSegment } from './drawing-history';
import { drawSegment, surfaceToPng } from './paint';
import { Surface } from './surface';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowRedoCircleOutline,
  arrowUndoCircleOutline,
  checkmark,
  chevronBack,
  ellipse,
} from 'ionicons/icons';

addIcons({
  arrowBack,
  arrowRedoCircleOutline,
  arrowUndoCircleOutline,
  checkmark,
  chevronBack,
  ellipse,
});

/**
 * The first colour is the one selected when the dialog opens. A colour added or moved here needs
 * the same change in COLOR_LABELS.
 */
export const COLORS = ['#e74c3c', '#5882FA', '#0dea1b', '#fff400', '#ffffff', '#0d0d0d'] as const;
/** The names screen readers give the colours above, in the same order. */
const COLOR_LABELS = [
  'LABELS.COLOUR_RED',
  'LABELS.COLOUR_BLUE',
  'LABELS.COLOUR_GREEN',
  'LABELS.COLOUR_YELLOW',
  'LABELS.COLOUR_WHITE',
  'LABELS.COLOUR_BLACK',
] as const;
export const MIN_BRUSH = 2;
export const MAX_BRUSH = 20;
/**
 * Has to lie between MIN_BRUSH and MAX_BRUSH.
 */
const FIRST_BRUSH = 5;
/** The bars stay hidden this long after a stroke, so quick strokes do not flicker them. */
const BARS_HIDDEN_AFTER_MS = 500;

/**
 * A position on the canvas, measured from its top left corner.
 */
interface Point {
  x: number;
  y: number;
}

/** Freehand drawing over one picture, saved as a new picture of the window's size. */
@Component({
  selector: 'app-canvas',
  templateUrl: './canvas.page.html',
  styleUrl: './canvas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DialogFrame],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CanvasPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly images = inject(ImageService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly frame = inject(DialogFrame);

  /** The picture to draw on; the image service sets it when it opens the dialog. */
  readonly img = input.required<ImageRecord>();
  /** Set by Ionic: the modal element this dialog lives in. */
  modal: HTMLIonModalElement | undefined;

  /**
   * Static, so the element is already there before the first change detection; the canvas must
   * therefore not sit inside a conditional block of the template.
   */
  @ViewChild('surface', { static: true }) private surfaceRef!: ElementRef<HTMLCanvasElement>;

  readonly colors = COLORS;
  readonly colorLabels = COLOR_LABELS;
  readonly minBrush = MIN_BRUSH;
  readonly maxBrush = MAX_BRUSH;
  /**
   * Handed to the Surface as well, so both work on the same steps.
   */
  readonly history = new DrawingHistory<CanvasImageSource>();
  readonly cancelIcon = this.uxHelper.platformIs('ios') ? 'chevron-back' : 'arrow-back';

  readonly selectedColor = signal<string>(COLORS[0]);
  readonly brushSize = signal(FIRST_BRUSH);
  /**
   * True from the start of a stroke until the delay after its end has run out, so it does not tell
   * whether a pointer is down; pointerId does.
   */
  readonly drawing = signal(false);
  readonly width = signal(0);
  readonly height = signal(0);

  /**
   * The last point of the current stroke, where its next segment begins.
   */
  private saveX = 0;
  private saveY = 0;
  /**
   * The pointer that is drawing; undefined between strokes.
   */
  private pointerId: number | undefined;
  private barsTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The open "save changes?" alert, if there is one.
   */
  private question: HTMLIonAlertElement | undefined;
  private surface: Surface | undefined;
  /**
   * Set while a save runs and left set after a successful one; a failure resets it so the user can
   * try again.
   */
  private saving = false;
  private closed = false;

  private get context(): CanvasRenderingContext2D | null {
    return this.surfaceRef.nativeElement.getContext('2d');
  }

  ngOnInit(): void {
    this.frame.take(() => void this.cancel());
    // One canvas pixel is one layout pixel, so the saved picture has the window's size.
    this.width.set(this.platform.width());
    this.height.set(this.platform.height());
  }

  /** The surface has its size once the view is built; only then can the picture go on it. */
  ngAfterViewInit(): void {
    this.surface = new Surface(this.surfaceRef.nativeElement, this.history);
    void this.surface.showPicture(this.img().webViewPath).catch((error: unknown) => {
      // The surface stays without the picture; the dialog still works and closes.
      console.warn('The picture could not be loaded into the canvas', error);
    });
  }

  ngOnDestroy(): void {
    // A pending timer would otherwise still fire after the dialog is gone.
    clearTimeout(this.barsTimer);
    this.frame.release();
    // The question is an overlay of its own and would stay on screen if the dialog were closed
    // from elsewhere.
    void this.question?.dismiss();
  }

  selectColor(color: string): void {
    this.selectedColor.set(color);
  }

  selectBrushSize(value: unknown): void {
    // A range control can also report a pair of lower and upper values, so anything but a plain
    // number is ignored.
    if (typeof value === 'number') {
      this.brushSize.set(value);
    }
  }

  startStroke(event: PointerEvent): void {
    // Both checks are needed: a second finger is not primary, but a mouse has its own primary
    // pointer and could still break into a touch stroke.
    if (!event.isPrimary || this.pointerId !== undefined) {
      return;
    }
    this.pointerId = event.pointerId;
    // Keeps the moves coming to the canvas when the pointer leaves it; skipped where the platform
    // lacks pointer capture.
    this.surfaceRef.nativeElement.setPointerCapture?.(event.pointerId);
    // The timer of the previous stroke would otherwise turn drawing off in the middle of this one,
    // and continueStroke would drop the remaining moves.
    clearTimeout(this.barsTimer);
    this.drawing.set(true);
    this.history.startStep();
    // Nothing is painted yet, as a segment needs two points; the first move draws from here.
    this.rememberPoint(this.pointOf(event));
  }

  continueStroke(event: PointerEvent): void {
    // Between strokes pointerId is undefined and matches no event, so a mouse merely hovering over
    // the canvas draws nothing.
    if (event.pointerId !== this.pointerId || !this.drawing()) {
      return;
    }
    const point = this.pointOf(event);
    // Pressing at 10,10 and moving to 20,30 gives a segment between these points, and the next one
    // starts at 20,30. Colour and size are stored with each segment, so a later choice does not
    // alter strokes already drawn.
    const segment: StrokeSegment = {
      moveX: this.saveX,
      moveY: this.saveY,
      lineX: point.x,
      lineY: point.y,
      color: this.selectedColor(),
      brushSize: this.brushSize(),
    };
    const context = this.context;
    if (context) {
      drawSegment(context, segment);
    }
    this.history.addSegment(segment);
    this.rememberPoint(point);
  }

  endStroke(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) {
      return;
    }
    // Freed at once, so a new stroke can begin while the bars are still hidden.
    this.pointerId = undefined;
    this.barsTimer = setTimeout(() => this.drawing.set(false), BARS_HIDDEN_AFTER_MS);
    this.history.endStep();
    // Comes after endStep, so the surface finds the finished step in the shared history.
    this.surface?.stepEnded();
  }

  undo(): void {
    this.history.undo();
    this.surface?.repaint();
  }

  redo(): void {
    this.history.redo();
    this.surface?.repaint();
  }

  async save(): Promise<void> {
    // Without changes no file is written and the original picture stays.
    if (!this.history.madeChanges) {
      await this.close();
      return;
    }
    // A second tap while the PNG is being written would otherwise save the drawing twice.
    if (this.saving) {
      return;
    }
    this.saving = true;
    let drawn: ImageRecord;
    try {
      drawn = await this.images.saveDrawing(await surfaceToPng(this.surfaceRef.nativeElement));
    } catch (error) {
      // The canvas stays open with the drawing, and the picture keeps its file.
      console.warn('The drawing could not be saved', error);
      this.saving = false;
      return;
    }
    // The old file may go only after the new one is written; the other way round, a failed write
    // would lose the picture.
    this.images.deleteImg(this.img());
    this.context?.clearRect(0, 0, this.width(), this.height());
    await this.close(drawn);
  }

  /** Leaves without saving, asking first when there is something to lose; a second cancel takes the question back. */
  async cancel(): Promise<void> {
    if (!this.history.madeChanges) {
      await this.close();
      return;
    }
    // This is a cancel while the question is showing: it closes the question and leaves the
    // drawing open.
    if (this.question) {
      await this.question.dismiss();
      return;
    }
    const asked = this.translate.instant('LABELS.SAVECHANGES');
    // Closing the alert without either button runs neither handler, so the user returns to the
    // drawing.
    const question = await this.alerts.create({
      message: asked,
      // A dialog without a heading is named by its question.
      htmlAttributes: { 'aria-label': asked },
      buttons: [
        { text: this.translate.instant('LABELS.SAVE'), handler: () => void this.save() },
        { text: this.translate.instant('LABELS.NOSAVE'), handler: () => void this.close() },
      ],
    });
    // Kept before the alert is presented, so a cancel during its opening finds it.
    this.question = question;
    void question.onDidDismiss().then(() => {
      // Clears the field only if it still holds this alert, not a newer one.
      if (this.question === question) {
        this.question = undefined;
      }
    });
    await question.present();
  }

  /**
   * Save, cancel and the alert's buttons all end here. The flag is set before waiting, so a second
   * call during the closing does not dismiss again. Without a drawn record the opener gets
   * undefined, which tells it that nothing was saved.
   */
  private async close(drawn?: ImageRecord): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    await this.modal?.dismiss(drawn);
  }

  private pointOf(event: PointerEvent): Point {
    // Pointer events count from the window's corner: with the canvas 50 pixels from the top, a
    // touch at 100,150 becomes 100,100. No scaling is applied, which relies on one canvas pixel
    // being one layout pixel.
    const bounds = this.surfaceRef.nativeElement.getBoundingClientRect();
    return { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
  }

  private rememberPoint(point: Point): void {
    this.saveX = point.x;
    this.saveY = point.y;
  }
}
