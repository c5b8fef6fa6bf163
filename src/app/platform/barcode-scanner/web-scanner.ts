import { decodeDataMatrix } from './decode-data-matrix';

export interface WebScannerTexts {
  title: string;
  cancel: string;
  /** The button that reads a code from a picture file instead of the camera. */
  picture: string;
  /** Shown when a chosen picture holds no code. */
  nothingFound: string;
}

export const WEB_SCANNER_ID = 'webScanner';
export const WEB_SCANNER_PICTURE_INPUT_ID = 'webScannerPicture';

/** A few decodes a second find a held-up code quickly without keeping the CPU busy. */
const FRAME_INTERVAL_MS = 300;
/** Larger frames only slow the decoder down; a code fills much of the picture anyway. */
const MAX_FRAME_EDGE = 1280;
/** Above Ionic's overlays, which count up from 20000. */
const OVERLAY_Z_INDEX = '100000';

/**
 * Scans a Data Matrix code with the browser's camera in a full-screen overlay, or from
 * a picture file where there is no camera. Yields the code's text, undefined when the
 * user cancels; rejects when the decoder cannot run. The overlay and the camera are
 * released on every way out.
 */
export function scanWithWebCamera(texts: WebScannerTexts): Promise<string | undefined> {
  return new Promise((resolve, reject) => new WebScanSession(texts, resolve, reject).open());
}

class WebScanSession {
  private readonly overlay = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly status = document.createElement('p');
  private readonly cancelButton = document.createElement('button');
  private readonly pictureButton = document.createElement('button');
  private readonly pictureInput = document.createElement('input');
  private readonly canvas = document.createElement('canvas');
  private readonly returnFocusTo = document.activeElement;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly texts: WebScannerTexts,
    private readonly resolve: (text: string | undefined) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  open(): void {
    this.build();
    document.body.appendChild(this.overlay);
    document.addEventListener('keydown', this.onKeydown);
    this.cancelButton.focus();
    void this.startCamera();
  }

  private build(): void {
    const { overlay, video, status, cancelButton, pictureButton, pictureInput } = this;
    overlay.id = WEB_SCANNER_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', this.texts.title);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: OVERLAY_Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      background: '#000',
      color: '#fff',
      padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
    });

    const title = document.createElement('h2');
    title.textContent = this.texts.title;
    Object.assign(title.style, { margin: '0', padding: '12px 16px', fontSize: '1.1rem' });

    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover' });

    status.setAttribute('aria-live', 'polite');
    Object.assign(status.style, { margin: '0', padding: '8px 16px', minHeight: '1.5em' });

    pictureInput.type = 'file';
    pictureInput.accept = 'image/*';
    pictureInput.id = WEB_SCANNER_PICTURE_INPUT_ID;
    pictureInput.hidden = true;
    pictureInput.addEventListener('change', () => void this.readPicture());

    this.styleButton(pictureButton, this.texts.picture);
    pictureButton.addEventListener('click', () => pictureInput.click());
    this.styleButton(cancelButton, this.texts.cancel);
    cancelButton.id = `${WEB_SCANNER_ID}Cancel`;
    cancelButton.addEventListener('click', () => this.finish(undefined));

    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', gap: '12px', padding: '12px 16px' });
    bar.append(pictureButton, cancelButton, pictureInput);
    overlay.append(title, video, status, bar);
  }

  private styleButton(button: HTMLButtonElement, label: string): void {
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      flex: '1',
      minHeight: '44px',
      border: '1px solid #fff',
      borderRadius: '8px',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
    });
  }

  private async startCamera(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      this.noCamera();
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch {
      this.noCamera();
      return;
    }
    if (this.done) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    // Older web views return no promise from play().
    Promise.resolve(this.video.play()).catch(() => undefined);
    this.nextFrame();
  }

  /** Without a camera the picture button is the only way in. */
  private noCamera(): void {
    this.video.hidden = true;
    this.pictureButton.focus();
  }

  private nextFrame(): void {
    this.timer = setTimeout(() => void this.decodeFrame(), FRAME_INTERVAL_MS);
  }

  private async decodeFrame(): Promise<void> {
    const frame = this.grabFrame();
    if (!frame) {
      this.nextFrame();
      return;
    }
    try {
      const text = await decodeDataMatrix(frame);
      if (text !== undefined) {
        this.finish(text);
      } else if (!this.done) {
        this.nextFrame();
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private grabFrame(): ImageData | undefined {
    const { video, canvas } = this;
    if (this.done || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) {
      return undefined;
    }
    const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(video.videoWidth, video.videoHeight));
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) {
      return undefined;
    }
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  }

  private async readPicture(): Promise<void> {
    const file = this.pictureInput.files?.[0];
    // Cleared so that choosing the same picture again fires another change.
    this.pictureInput.value = '';
    if (!file) {
      return;
    }
    try {
      const text = await decodeDataMatrix(file);
      if (text !== undefined) {
        this.finish(text);
      } else {
        this.status.textContent = this.texts.nothingFound;
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      this.finish(undefined);
    }
  };

  private finish(text: string | undefined): void {
    if (this.close()) {
      this.resolve(text);
    }
  }

  private fail(error: unknown): void {
    if (this.close()) {
      this.reject(error);
    }
  }

  /** Releases camera and overlay; false when an earlier way out already did. */
  private close(): boolean {
    if (this.done) {
      return false;
    }
    this.done = true;
    clearTimeout(this.timer);
    if (this.stream) {
      stopStream(this.stream);
    }
    this.video.srcObject = null;
    document.removeEventListener('keydown', this.onKeydown);
    this.overlay.remove();
    if (this.returnFocusTo instanceof HTMLElement) {
      this.returnFocusTo.focus();
    }
    return true;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}
