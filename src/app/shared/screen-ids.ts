/**
 * Gives an element of a screen its id while the screen is shown and takes it away when it
 * has left: Ionic keeps the screens left behind in the page, and an id must stay unique.
 * Set, not bound, because Ionic stops drawing a screen it has left.
 */
export function idWhileShown(element: HTMLElement, id: string, shown: boolean): void {
  if (shown) {
    element.id = id;
  } else {
    element.removeAttribute('id');
  }
}
