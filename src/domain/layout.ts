// The page column's measures, for the rules that lay content out before it is measured. The
// theme's PAGE_MAX and GUTTER are these.

/** The widest a page's content column grows, in points. */
export const PAGE_WIDTH_MAX = 760;

/** The inset at each side of the page column. */
export const PAGE_INSET = 16;
