/*
 * Presents fake notices of fixed heights one after another, closes some, and compares the
 * transforms NoticeStack leaves on the rest.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/flush';
import { NoticeStack } from './notice-stack';

/** A notice whose visible box is `height` high; `dismiss` takes it away as Ionic would. */
function notice(height: number): { element: HTMLIonToastElement; dismiss: () => void } {
  const element = document.createElement('div');
  const box = document.createElement('div');
  // The stack measures this part inside the shadow root, which has to be open to be found.
  box.setAttribute('part', 'container');
  // offsetHeight has no setter, so an own property takes its place.
  Object.defineProperty(box, 'offsetHeight', { value: height });
  element.attachShadow({ mode: 'open' }).append(box);
  let dismiss: () => void = () => undefined;
  const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
  Object.assign(element, { present: async () => undefined, onDidDismiss: () => dismissed });
  return { element: element as unknown as HTMLIonToastElement, dismiss };
}

describe('NoticeStack', () => {
  // With heights 50, 70 and 40 and a gap of 8, the middle notice moves up 40 + 8 = 48 and the
  // oldest 48 + 70 + 8 = 126.
  it.each<[string, number[], number[], string[]]>([
    ['one notice', [60], [], ['']],
    ['three notices', [50, 70, 40], [], ['translateY(-126px)', 'translateY(-48px)', '']],
    ['the middle one closed', [50, 70, 40], [1], ['translateY(-48px)', '', '']],
    ['the newest closed', [50, 70, 40], [2], ['translateY(-78px)', '', '']],
  ])(
    'keeps the newest at the bottom and each older one above it: %s',
    async (_case, heights, closed, transforms) => {
      const stack = TestBed.inject(NoticeStack);
      const notices = heights.map(notice);
      for (const { element } of notices) {
        await stack.present(element);
      }

      for (const at of closed) {
        notices[at].dismiss();
      }
      await flush();

      // A closed notice keeps its last transform, as only those still listed are rearranged; it is
      // reported as empty.
      expect(
        notices.map(({ element }, at) => (closed.includes(at) ? '' : element.style.transform)),
      ).toEqual(transforms);
    },
  );
});
