/** How a browser passed the file on. */
export type BrowserShare = 'shared' | 'downloaded';

/**
 * Hands a file to the browser's share sheet where it can share files of that type, else
 * offers it as a download. A share the browser refuses (the tap that started a long
 * download no longer counts as the user's gesture) falls back to the download too.
 */
export async function shareInBrowser(
  content: Blob,
  fileName: string,
  mimeType: string,
): Promise<BrowserShare> {
  const file = new File([content], fileName, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        return 'shared';
      }
    }
  }
  download(file, fileName);
  return 'downloaded';
}

/** Long enough for the browser to have saved the file. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function download(file: File, fileName: string): void {
  const url = URL.createObjectURL(file);
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
}
