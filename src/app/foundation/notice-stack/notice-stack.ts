import { Injectable } from '@angular/core';

/** Space between two notices of the stack. */
export const NOTICE_GAP_PX = 8;

/**
 * Keeps the notices on screen readable when several stand at once: the newest nearest the
 * bottom edge, each older one moved up by the heights of those below it. Ionic would put
 * every bottom notice in the same place, the later on top of the earlier.
 */
@Injectable({ providedIn: 'root' })
export class NoticeStack {
  /** Oldest first. */
  private readonly shown: HTMLIonToastElement[] = [];

  async present(notice: HTMLIonToastElement): Promise<void> {
    this.shown.push(notice);
    void notice.onDidDismiss().then(() => this.remove(notice));
    this.arrange();
    await notice.present();
    // Its height is known once it is laid out.
    this.arrange();
  }

  private remove(notice: HTMLIonToastElement): void {
    const at = this.shown.indexOf(notice);
    if (at >= 0) {
      this.shown.splice(at, 1);
      this.arrange();
    }
  }

  private arrange(): void {
    let below = 0;
    for (const notice of [...this.shown].reverse()) {
      notice.style.transform = below > 0 ? `translateY(-${below}px)` : '';
      below += noticeHeight(notice) + NOTICE_GAP_PX;
    }
  }
}

/** The height of the notice's visible box; the host element itself spans the whole screen. */
function noticeHeight(notice: HTMLIonToastElement): number {
  const box = notice.shadowRoot?.querySelector<HTMLElement>('[part="container"]');
  return box?.offsetHeight ?? 0;
}
