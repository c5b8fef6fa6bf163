import { openedFromPush } from './opened-push';

describe('a ticket opened from a push notice', () => {
  it.each([
    ['/ticketDetail/1000?openedPush=true', true],
    ['/ticketDetail/1000?x=1?openedPush=true', true],
    ['/ticketDetail/1000', false],
    ['/ticketDetail/1000?openedPush=false', false],
    ['/ticketDetail/1000?openedPush=true&x=1', false],
    ['/ticketDetail/1000?x=1&openedPush=true', false],
    ['/ticketDetail/1000?openedPush=true?x=1', false],
    ['/ticketDetail/1000?openedPush=true#top', false],
    ['/ticketDetail/1000?openedpush=true', false],
    ['openedPush=true', false],
  ])('%s → %s', (url, expected) => {
    expect(openedFromPush(url)).toBe(expected);
  });
});
