// Where the page breaks a line inside a word. Each text's characters are measured one by one
// (a Range per character), and a line starts where a character sits below the one before it:
// that must be right after a blank, never between two characters of a word.
import type { Page } from 'playwright-core';

export type BrokenWord = { text: string; before: string };

export function brokenWords(page: Page): Promise<BrokenWord[]> {
  return page.evaluate(() => {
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
        if (newLine && /\S/.test(text[at - 1] ?? ' ') && /\S/.test(text[at] ?? ' ')) {
          broken.push({ text, before: text.slice(0, at) });
        }
        lastTop = rect.top;
      }
    }
    return broken;
  });
}
