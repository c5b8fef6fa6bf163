/*
 * Checks that a search continuing from earlier results finds the same positions as one from
 * scratch, and how many entries it looks at. A helper hands each result to the next search and
 * counts the predicate's calls, while a plain filter over the same words gives the expected
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { LastMatches, matchingPositions } from './narrowing';

const WORDS = ['Press', 'press brake', 'Laser', 'PRESS', 'shear'];

/** Runs the searches one after the other as typing does; yields each one's positions and checks. */
function typed(texts: readonly [string, string][]): { positions: number[][]; checks: number[] } {
  let last: LastMatches | undefined;
  const positions: number[][] = [];
  const checks: number[] = [];
  for (const [text, scope] of texts) {
    // Counted per search: it stays 0 when an earlier result of the chain is returned as it is.
    let asked = 0;
    last = matchingPositions(last, text, scope, WORDS.length, (i) => {
      asked++;
      return WORDS[i].toLowerCase().includes(text.toLowerCase());
    });
    positions.push([...last.positions]);
    checks.push(asked);
  }
  return { positions, checks };
}

const fresh = (text: string): number[] =>
  WORDS.flatMap((word, i) => (word.toLowerCase().includes(text.toLowerCase()) ? [i] : []));

describe('matchingPositions', () => {
  it.each<[string, [string, string][]]>([
    [
      'typing on',
      [
        ['p', ''],
        ['pr', ''],
        ['pre', ''],
      ],
    ],
    [
      'erasing back',
      [
        ['p', ''],
        ['pre', ''],
        ['pr', ''],
        ['p', ''],
        ['', ''],
      ],
    ],
    [
      'another case',
      [
        ['pr', ''],
        ['PR', ''],
        ['Pr', ''],
      ],
    ],
    [
      'another scope',
      [
        ['pr', 'a'],
        ['pre', 'b'],
        ['pr', 'a'],
      ],
    ],
    [
      'a new text',
      [
        ['press', ''],
        ['er', ''],
        ['s', ''],
      ],
    ],
  ])('answers %s as a search of the whole list', (_case, texts) => {
    expect(typed(texts).positions).toEqual(texts.map(([text]) => fresh(text)));
  });

  it('looks at fewer entries while the text grows and at none when it is erased back', () => {
    const { checks } = typed([
      ['s', ''],
      ['sh', ''],
      ['s', ''],
      ['', ''],
    ]);
    // "sh" is asked only of the matches of "s", and going back to "s" returns its stored result.
    // The empty text holds no earlier text, so it starts over: all five words hold "s", which
    // makes 5, 5, 0, 5.
    expect(checks).toEqual([WORDS.length, fresh('s').length, 0, WORDS.length]);
  });
});
