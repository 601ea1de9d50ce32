// Web build: how wide a one-line text's own run is, and how wide the room its box gives it.

/** Widths in CSS pixels: the text's run, the room for it in its box, and the box's padding and border. */
export type FitMeasure = { content: number; box: number; edges: number };

const px = (value: string) => parseFloat(value) || 0;

/**
 * The width of the text's run (a range over its contents: the whole run, also where the box
 * cuts it) and of the room inside the element's box; absent when the node is not an element.
 */
export function measureFit(node: unknown): FitMeasure | undefined {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return undefined;
  const range = document.createRange();
  range.selectNodeContents(node);
  const style = getComputedStyle(node);
  const edges = px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
  return { content: range.getBoundingClientRect().width, box: node.getBoundingClientRect().width - edges, edges };
}
