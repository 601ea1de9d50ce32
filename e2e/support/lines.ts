// Where a page's lines break, measured character by character. In Korean a line change between
// two characters neither of which is white space is a mid-word break, unless that word alone is
// wider than its box (the long-word fallback). A figure and its unit stay on one line and inside
// their box.
import type { Page } from '@playwright/test';

type Break = { text: string; at: string };

/** Every mid-word line break inside a Korean text node that is laid out on the page. */
export async function midWordBreaks(page: Page): Promise<Break[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/;
    const SPACE = /\s/;
    const found: { text: string; at: string }[] = [];
    const blockOf = (el: Element): Element => {
      let at: Element | null = el;
      while (at && getComputedStyle(at).display === 'inline') at = at.parentElement;
      return at ?? el;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const el = node.parentElement;
      if (!el || !HANGUL.test(text) || el.getClientRects().length === 0) continue;
      // One box per character (a code point), in order.
      const chars: { ch: string; top: number; height: number; width: number }[] = [];
      for (let i = 0; i < text.length; ) {
        const size = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
        range.setStart(node, i);
        range.setEnd(node, i + size);
        const rect = range.getClientRects()[0];
        chars.push({ ch: text.slice(i, i + size), top: rect?.top ?? NaN, height: rect?.height ?? 0, width: rect?.width ?? 0 });
        i += size;
      }
      const boxWidth = blockOf(el).clientWidth;
      for (let i = 1; i < chars.length; i++) {
        const a = chars[i - 1];
        const b = chars[i];
        if (!(a.height > 0 && b.height > 0) || !(b.top > a.top + a.height / 2)) continue;
        if (SPACE.test(a.ch) || SPACE.test(b.ch)) continue;
        // The whole word around the break: allowed to break only when it cannot fit its box.
        let start = i - 1;
        while (start > 0 && !SPACE.test(chars[start - 1].ch)) start--;
        let end = i;
        while (end < chars.length - 1 && !SPACE.test(chars[end + 1].ch)) end++;
        const wordWidth = chars.slice(start, end + 1).reduce((sum, c) => sum + c.width, 0);
        if (wordWidth > boxWidth + 0.5) continue;
        const left = chars.slice(Math.max(0, i - 10), i).map((c) => c.ch).join('');
        const right = chars.slice(i, i + 10).map((c) => c.ch).join('');
        found.push({ text: text.length > 60 ? `${text.slice(0, 60)}…` : text, at: `${left}/${right}` });
      }
    }
    return found;
  });
}

type Fault = { figure: string; why: 'split' | 'cut'; text: string };

/** Every figure (with its unit, when one follows) that is split over lines or cut off. */
export async function brokenFigures(page: Page): Promise<Fault[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    // A figure starts a word ("GS25" is a name); its unit may follow after a blank or a no-break blank.
    const FIGURE = /(^|[^A-Za-z0-9가-힣])([+-]?[0-9][0-9,]*(?:\.[0-9]+)?(?:[ \u00A0]?(?:Key|key|개|원|명)(?![A-Za-z]))?)/g;
    const blockOf = (el: Element): Element => {
      let at: Element | null = el;
      while (at && getComputedStyle(at).display === 'inline') at = at.parentElement;
      return at ?? el;
    };
    // The text of each block, with its nested spans, in order.
    const blocks = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el) continue;
      const block = blockOf(el);
      blocks.set(block, [...(blocks.get(block) ?? []), node]);
    }
    const found: { figure: string; why: 'split' | 'cut'; text: string }[] = [];
    const range = document.createRange();
    for (const [block, nodes] of blocks) {
      if (!nodes.some((n) => /[0-9]/.test(n.data)) || block.getClientRects().length === 0) continue;
      const chars: { ch: string; top: number; height: number; left: number; right: number }[] = [];
      for (const node of nodes) {
        for (let i = 0; i < node.data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          chars.push({ ch: node.data[i], top: rect?.top ?? NaN, height: rect?.height ?? 0, left: rect?.left ?? NaN, right: rect?.right ?? NaN });
        }
      }
      const text = chars.map((c) => c.ch).join('');
      const box = block.getBoundingClientRect();
      const clips = getComputedStyle(block).overflowX !== 'visible';
      for (const match of text.matchAll(FIGURE)) {
        const start = (match.index ?? 0) + match[1].length;
        const figure = match[2];
        const laid = chars.slice(start, start + figure.length).filter((c) => c.height > 0 && !/\s/.test(c.ch));
        if (laid.length === 0) continue;
        const short = text.length > 60 ? `${text.slice(0, 60)}…` : text;
        if (laid.some((c) => Math.abs(c.top - laid[0].top) > laid[0].height / 2)) found.push({ figure, why: 'split', text: short });
        const outside = (c: (typeof laid)[number]) =>
          c.left < -0.5 || c.right > window.innerWidth + 0.5 || (clips && (c.left < box.left - 1 || c.right > box.right + 1));
        if (laid.some(outside)) found.push({ figure, why: 'cut', text: short });
      }
    }
    return found;
  });
}
