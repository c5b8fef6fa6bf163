/*
 * Checks that only a lone, exactly spelled marker set to "true" counts as opened from a push; a
 * second parameter already makes the answer false.
 */
import { convertToParamMap } from '@angular/router';
import { openedFromPush } from './opened-push';

describe('a ticket opened from a push notice', () => {
  it.each([
    [{ openedPush: 'true' }, true],
    [{}, false],
    [{ openedPush: 'false' }, false],
    [{ openedPush: 'true', x: '1' }, false],
    [{ openedpush: 'true' }, false],
  ])('%j → %s', (query, expected) => {
    expect(openedFromPush(convertToParamMap(query))).toBe(expected);
  });
});
