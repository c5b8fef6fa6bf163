/*
 * Runs the browser scanner against a fake camera, real generated pictures and the real decoder. A
 * scan promise stays open until the user cancels or a picture yields a code, so tests start it,
 * act on the overlay and only then await it. What matters throughout is the cleanup: overlay gone,
 * camera track stopped, focus back on the element that had it.
 */
import bwipjs from 'bwip-js/node';
import { readFileSync } from 'node:fs';
import { prepareDecoder } from './decode-data-matrix';
import { WEB_SCANNER_ID, WEB_SCANNER_PICTURE_INPUT_ID, scanWithWebCamera } from './web-scanner';

const TEXTS = {
  title: 'Scan DMC',
  cancel: 'Cancel',
  picture: 'Gallery',
  nothingFound: 'Please scan a valid DMC.',
};

/**
 * The white padding gives the code the quiet margin a decoder needs to find it.
 */
async function dataMatrixFile(text: string): Promise<File> {
  const png = await bwipjs.toBuffer({
    bcid: 'datamatrix',
    text,
    scale: 4,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  return new File([new Uint8Array(png)], 'code.png', { type: 'image/png' });
}

/** A camera whose stream the test hands out when it likes, with tracks that record being stopped. */
class FakeCamera {
  /**
   * Arrow functions look up this.track only when called, so the track can refer to itself here and
   * in the stream.
   */
  readonly track = { stopped: false, stop: () => (this.track.stopped = true) };
  readonly stream = { getTracks: () => [this.track] } as unknown as MediaStream;
  /**
   * Does nothing until getUserMedia has been called, so allow() has an effect only after a scan
   * has asked for the camera.
   */
  private grant: (stream: MediaStream) => void = () => undefined;
  readonly getUserMedia = vi.fn(
    () => new Promise<MediaStream>((resolve) => (this.grant = resolve)),
  );
  /**
   * Plays the user granting permission, at a moment the test picks.
   */
  allow(): void {
    this.grant(this.stream);
  }
}

const overlay = () => document.getElementById(WEB_SCANNER_ID);
const button = (name: string) =>
  [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);

/**
 * Scripts cannot put a plain array into a file input, so an own property hides the built-in one.
 * The change event has to be sent by hand as well.
 */
function choosePicture(file: File): void {
  const input = document.getElementById(WEB_SCANNER_PICTURE_INPUT_ID) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('scanWithWebCamera', () => {
  let camera: FakeCamera;
  let opener: HTMLButtonElement;

  beforeAll(() => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    prepareDecoder({ wasmBinary: new Uint8Array(wasm).buffer });
  });

  beforeEach(() => {
    camera = new FakeCamera();
    // Configurable, because each test defines the property again with its own camera.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: camera.getUserMedia },
      configurable: true,
    });
    // Playback is answered at once, so no test depends on the environment being able to play
    // video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    opener = document.createElement('button');
    document.body.appendChild(opener);
    // Gives the scan an element to return focus to; the tests compare against it afterwards.
    opener.focus();
  });

  afterEach(() => {
    opener.remove();
    vi.restoreAllMocks();
  });

  it('asks for the rear camera and offers a labelled dialog with Cancel and a picture button', async () => {
    // Not awaited on purpose: the camera request and the dialog must be there as soon as the call
    // returns, and the promise ends only with Cancel.
    const scan = scanWithWebCamera(TEXTS);
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(overlay()?.getAttribute('role')).toBe('dialog');
    expect(overlay()?.getAttribute('aria-label')).toBe('Scan DMC');
    expect(button('Gallery')).toBeDefined();
    expect(document.activeElement).toBe(button('Cancel'));
    // Closes the dialog so that it does not stay in the document for the next test.
    button('Cancel')?.click();
    await scan;
  });

  it.each([
    ['Cancel', () => button('Cancel')?.click(), undefined],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      undefined,
    ],
    [
      'a picture with a code',
      async () => choosePicture(await dataMatrixFile('XXKLDR123456YY')),
      'XXKLDR123456YY',
    ],
  ])('on %s releases camera and overlay and returns focus', async (_way, leave, expected) => {
    const scan = scanWithWebCamera(TEXTS);
    camera.allow();
    // Waits until the stream is attached to the video. Leaving earlier would test a late grant
    // instead of the release of a running camera.
    await vi.waitFor(() => expect(document.querySelector('video')?.srcObject).toBe(camera.stream));

    // The picture case is asynchronous because its file has to be generated first; for the other
    // two the await changes nothing.
    await leave();

    expect(await scan).toBe(expected);
    expect(overlay()).toBeNull();
    expect(camera.track.stopped).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('stops a camera that is granted only after the user cancelled', async () => {
    const scan = scanWithWebCamera(TEXTS);
    button('Cancel')?.click();
    expect(await scan).toBeUndefined();
    // The scan has already ended, so no later step would release this stream; it must be stopped
    // on arrival.
    camera.allow();
    await vi.waitFor(() => expect(camera.track.stopped).toBe(true));
  });

  it('keeps the dialog open with a hint when a picture holds no code', async () => {
    const scan = scanWithWebCamera(TEXTS);
    // Three bytes are no image, so nothing can be decoded. The scan must stay open, and the user
    // can choose another picture or cancel.
    choosePicture(new File([new Uint8Array([1, 2, 3])], 'broken.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(overlay()?.textContent).toContain('Please scan a valid DMC.'));
    button('Cancel')?.click();
    expect(await scan).toBeUndefined();
  });

  it('reads a picture on a device without a camera', async () => {
    // Replaces the pending request with a refusal. It must not end the scan, because choosing a
    // picture works without a camera.
    camera.getUserMedia.mockRejectedValue(new DOMException('no camera', 'NotFoundError'));
    const scan = scanWithWebCamera(TEXTS);
    choosePicture(await dataMatrixFile('KLDR100200'));
    expect(await scan).toBe('KLDR100200');
    expect(overlay()).toBeNull();
  });
});
