// A text whose words must be read whole (a name, an order's number), in a box of its own. The
// browser breaks a word wider than its line anywhere, as very large text on a small window
// makes some: such a text takes the font size at which its widest word fits the box instead,
// and its own size again once the box is wide enough.
import { useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { WholeWords } from './whole_words';

// Below the exact fit, so that rounding never puts a word's last letter on a line of its own.
const FIT_SHARE = 0.98;
// A word's width is not quite in proportion to the size: a fitted size grows again only by
// this much at least, or it would go back and forth between two sizes.
const GROWTH_PX = 1;

/** The width of the widest word in `box`, as drawn now, and the text that holds it. */
function widestWord(box: HTMLElement): { width: number; text: Element | null } {
  const range = document.createRange();
  let widest = { width: 0, text: null as Element | null };
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // A word broken over lines has a box on each.
      const width = [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
      if (width > widest.width) widest = { width, text: node.parentElement };
    }
  }
  return widest;
}

export function useWholeWords(text: string): WholeWords {
  // A state, not a ref: the box may come later than the text (a bar that shows its message
  // once it has slid in).
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [fontSize, setFontSize] = useState<number | undefined>(undefined);
  // The text's own size: the one it is drawn at while none is set.
  const own = useRef(0);
  useLayoutEffect(() => {
    if (!box) return;
    const fit = () => {
      const widest = widestWord(box);
      // Both as drawn, so that a box that grows in (a transform) gives the same share.
      const room = box.getBoundingClientRect().width;
      if (widest.text === null || room === 0) return;
      const drawn = parseFloat(getComputedStyle(widest.text).fontSize);
      if (fontSize === undefined) own.current = drawn;
      const fitting = Math.floor(((drawn * room) / widest.width) * FIT_SHARE * 10) / 10;
      const next = fitting >= own.current ? undefined : fitting;
      if (widest.width > room || next === undefined || fitting >= drawn + GROWTH_PX)
        setFontSize(next);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    void document.fonts.ready.then(fit);
    return () => observer.disconnect();
  }, [box, text, fontSize]);
  return {
    // On the web the host instance of a view is its element; the setter keeps its identity,
    // so that the box is not handed over anew at each drawing.
    boxRef: setBox as unknown as (instance: HostInstance | null) => void,
    style: fontSize === undefined ? undefined : { fontSize },
  };
}
