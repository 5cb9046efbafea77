// Where the page breaks a line inside a word. Each text's characters are measured one by one
// (a Range per character), and a line starts where a character sits below the one before it:
// that must be right after a blank, never between two characters of a word.
import type { Page } from 'playwright-core';

export type BrokenWord = { text: string; before: string };

/**
 * With `afterHyphen`, a line may start after a hyphen ("F001-" and "00023456"), where
 * browsers and typesetters break a long code that holds no blank.
 */
export function brokenWords(
  page: Page,
  { afterHyphen = false }: { afterHyphen?: boolean } = {},
): Promise<BrokenWord[]> {
  return page.evaluate((hyphenBreaks) => {
    const broken: BrokenWord[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let lastTop: number | undefined;
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = [...range.getClientRects()].find((box) => box.width > 0);
        if (rect === undefined) continue;
        const newLine = lastTop !== undefined && rect.top > lastTop + rect.height / 2;
        const inWord = /\S/.test(text[at - 1] ?? ' ') && /\S/.test(text[at] ?? ' ');
        if (newLine && inWord && !(hyphenBreaks && text[at - 1] === '-')) {
          broken.push({ text, before: text.slice(0, at) });
        }
        lastTop = rect.top;
      }
    }
    return broken;
  }, afterHyphen);
}
