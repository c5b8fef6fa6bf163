/*
 * Runs the password comparison over a table of pairs, each with its expected verdict. The call is
 * awaited because both texts are hashed first; pairs of different length and two empty texts take
 * the same path.
 */
import { sameSecret } from './same-secret';

describe('sameSecret', () => {
  it.each([
    ['the same password', 'keldar-demo', 'keldar-demo', true],
    ['one differing at the end', 'keldar-demo', 'keldar-demx', false],
    ['a prefix', 'keldar-demo', 'keldar', false],
    ['a longer one', 'keldar', 'keldar-demo', false],
    ['another case', 'Keldar-demo', 'keldar-demo', false],
    ['an empty one', '', 'keldar-demo', false],
    ['two empty ones', '', '', true],
    ['the same with characters beyond ASCII', 'Demo pass+&=%ü1', 'Demo pass+&=%ü1', true],
    ['composed and decomposed ü', 'ü', 'u\u0308', false],
  ])('%s: %s', async (_case, a, b, equal) => {
    expect(await sameSecret(a, b)).toBe(equal);
  });
});
