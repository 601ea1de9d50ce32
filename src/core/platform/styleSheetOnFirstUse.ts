// The web build's StyleSheet (metro.config.js puts it in place of react-native-web's): the same
// one, except that create() leaves a style to be compiled into class rules when a view first
// draws it, not when its module is evaluated. At start most modules' styles are not drawn yet, and
// compiling all of them was about a tenth of the start's script. Reset styles ("…$raw") keep being
// compiled at once: their rules are ordered by when they were made.
import upstream from 'react-native-web/dist/exports/StyleSheet/index.js';

type StyleObject = { $$css?: boolean } & Record<string, unknown>;

const pending = new WeakSet<object>();

/** Compiles every style in `styles` (nested arrays too) that create() left for its first use. */
function compilePending(styles: unknown): void {
  if (Array.isArray(styles)) {
    for (const style of styles) compilePending(style);
  } else if (styles !== null && typeof styles === 'object' && pending.has(styles)) {
    pending.delete(styles);
    // The object itself is registered, so later resolutions find its classes as before.
    upstream.create({ style: styles as StyleObject });
  }
}

function create<T extends Record<string, StyleObject | null | undefined>>(styles: T): T {
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    if (style == null || style.$$css === true) continue;
    if (key.includes('$raw')) upstream.create({ [key]: style });
    else pending.add(style);
  }
  return styles;
}

function StyleSheetOnFirstUse(styles: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) {
  compilePending(styles);
  return upstream(styles, options);
}

export default Object.assign(StyleSheetOnFirstUse, upstream, { create });
