/*
 * Runs news markup through newsHtml, Angular's sanitiser and a real DOM element, then compares the
 * text and elements that result. Looking at the parsed DOM instead of the HTML string shows what a
 * browser makes of unclosed or stray tags. The plain-text reading used by the search is checked
 * directly on newsText.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { newsHtml, newsText } from './news-markup';

/**
 * Upper case, because tagName is upper case for HTML elements in an HTML document.
 */
const ALLOWED = new Set(['B', 'STRONG', 'I', 'EM', 'BR', 'P', 'A']);

/** A news text as the card shows it: through the formatting, then Angular's sanitiser. */
function shown(markup: string): HTMLElement {
  // The sanitiser may return null, which counts as an empty card here.
  const sanitised = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, newsHtml(markup));
  const card = document.createElement('div');
  card.innerHTML = sanitised ?? '';
  return card;
}

/** Every element as "tag" or "tag attr=value", in document order. */
function elements(card: HTMLElement): string[] {
  // Attribute values are read after HTML parsing, so an address written with an escaped ampersand
  // is listed with a plain one.
  return [...card.querySelectorAll('*')].map((el) =>
    [el.tagName.toLowerCase(), ...[...el.attributes].map((a) => `${a.name}=${a.value}`)].join(' '),
  );
}

describe('news formatting', () => {
  it.each([
    ['Ersatzteil-<b>Aktion</b> & Servicewochen', 'Ersatzteil-Aktion & Servicewochen', ['b']],
    ['<STRONG>Neu</STRONG> <em>heute</em> <i>nur</i>', 'Neu heute nur', ['strong', 'em', 'i']],
    ['Line one<br>line two<br/>three<BR />', 'Line oneline twothree', ['br', 'br', 'br']],
    ['<p>First</p><p>Second</p>', 'FirstSecond', ['p', 'p']],
    [
      'See <a href="https://keldar.example/sale">the sale</a>.',
      'See the sale.',
      ['a href=https://keldar.example/sale'],
    ],
    [
      "<a href='http://keldar.example/?a=1&amp;b=2'>x</a>",
      'x',
      ['a href=http://keldar.example/?a=1&b=2'],
    ],
    ['Code <SEAL10> at checkout; 2 < 3 & 5 > 4.', 'Code <SEAL10> at checkout; 2 < 3 & 5 > 4.', []],
    [
      '&lt;b&gt;not bold&lt;/b&gt; &amp; &#228; &#x1F600; &nbsp;',
      '<b>not bold</b> & ä 😀 \u00a0',
      [],
    ],
    ['an unclosed <b>bold', 'an unclosed bold', ['b']],
  ])('renders %j as the text %j with %j', (markup, text, tags) => {
    const card = shown(markup);
    expect(card.textContent).toBe(text);
    expect(elements(card)).toEqual(tags);
  });

  // An opening tag with an extra attribute is not formatting and stays as text, but its plain
  // closing tag is still recognised. The parser drops that stray end tag, which is why the
  // expected text of the onclick row lacks it. A link whose address is refused becomes an anchor
  // without href, so only "x" is read. The data: address holds angle brackets, so its whole
  // opening tag stays text.
  it.each([
    ["<script>alert('news')</script>Breaking", "<script>alert('news')</script>Breaking"],
    ['<ScRiPt src=//evil.example/x.js></sCrIpT>', '<ScRiPt src=//evil.example/x.js></sCrIpT>'],
    ['<img src=x onerror=alert(9)> markup', '<img src=x onerror=alert(9)> markup'],
    ['<b onclick="alert(1)">x</b>', '<b onclick="alert(1)">x'],
    ['<b style="position:fixed">x</b>', '<b style="position:fixed">x'],
    ['<style>body{display:none}</style>', '<style>body{display:none}</style>'],
    ['<svg onload=alert(1)>', '<svg onload=alert(1)>'],
    [
      '<iframe src="https://evil.example"></iframe>',
      '<iframe src="https://evil.example"></iframe>',
    ],
    [
      '<a href="https://a.example" onmouseover="alert(1)">x</a>',
      '<a href="https://a.example" onmouseover="alert(1)">x',
    ],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<a href="jav&#x61;script:alert(1)">x</a>', 'x'],
    ['<a href=" JAVASCRIPT:alert(1)">x</a>', 'x'],
    [
      '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      '<a href="data:text/html,<script>alert(1)</script>">x',
    ],
    ['<a href="https://a.example/"><b>"quoted" & \'x\'</b></a>', '"quoted" & \'x\''],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['<<b>>b', '<>b'],
  ])('keeps %j from running: it reads %j', (markup, text) => {
    const card = shown(markup);
    expect(card.textContent).toBe(text);
    // Text alone does not tell whether an element was created, so each element and attribute is
    // checked too.
    for (const el of card.querySelectorAll('*')) {
      expect(ALLOWED.has(el.tagName), el.tagName).toBe(true);
      for (const attribute of el.attributes) {
        expect(`${el.tagName} ${attribute.name}`).toBe('A href');
        expect(attribute.value).toMatch(/^https?:\/\//);
      }
    }
  });

  // A break and both ends of a paragraph each give one space, so the closing and opening p between
  // "two" and "three" leave two.
  it.each([
    ['Spare parts <b>sale</b> & service weeks', 'Spare parts sale & service weeks'],
    ['one<br>two</p><p>three', 'one two  three'],
    ['&lt;b&gt; stays', '<b> stays'],
  ])('reads %j as %j for searching', (markup, text) => {
    expect(newsText(markup)).toBe(text);
  });
});
