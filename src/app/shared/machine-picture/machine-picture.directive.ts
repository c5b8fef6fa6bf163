import { Directive, computed, input, signal } from '@angular/core';

/** Shown where a machine has no picture or its picture cannot be loaded. */
export const NO_MACHINE_IMAGE = '../assets/img/noMachImg.jpg';

/**
 * Picture addresses that failed to load in this run. Lists reuse their rows for other
 * machines, so the fallback follows the address, not the element, and a broken address
 * is not asked for again.
 */
const brokenPictures = new Set<string>();

/**
 * A machine's picture on its own <img>: the placeholder stands in for a missing or broken
 * picture. The placeholder failing as well changes nothing, so it cannot loop.
 */
@Directive({
  selector: 'img[appMachinePicture]',
  host: {
    '[src]': 'source()',
    '(error)': 'failed()',
  },
})
export class MachinePictureDirective {
  /** The record's picture address, as the back end or the store gave it. */
  readonly appMachinePicture = input.required<unknown>();

  /** Bumped when a picture breaks, so the source is worked out again. */
  private readonly breaks = signal(0);

  readonly source = computed(() => {
    this.breaks();
    return pictureSource(this.appMachinePicture());
  });

  failed(): void {
    const picture = this.appMachinePicture();
    if (typeof picture === 'string' && picture !== '' && !brokenPictures.has(picture)) {
      brokenPictures.add(picture);
      this.breaks.update((count) => count + 1);
    }
  }
}

/** The address to show for a record's picture: its own while it is usable, else the placeholder. */
export function pictureSource(picture: unknown): string {
  return typeof picture === 'string' && picture !== '' && !brokenPictures.has(picture)
    ? picture
    : NO_MACHINE_IMAGE;
}
