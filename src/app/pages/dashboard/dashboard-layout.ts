/** How many cards each slider shows at once. */
export interface CardsPerView {
  machines: number;
  tickets: number;
  events: number;
}

const PHONE_CARDS: CardsPerView = { machines: 1, tickets: 1, events: 1 };
// Events share the machines' width so the two sliders line up.
const TABLET_CARDS: CardsPerView = { machines: 2, tickets: 3, events: 2 };

export function cardsPerView(tablet: boolean): CardsPerView {
  return tablet ? TABLET_CARDS : PHONE_CARDS;
}

/**
 * Whether a slider's cards should be centred: on a tablet, when its entries (the closing
 * "All …" card not counted) leave more than one place of the view empty.
 */
export function centerSlides(entries: number, perView: number, tablet: boolean): boolean {
  return tablet && entries < perView - 1;
}
