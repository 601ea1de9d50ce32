/**
 * @jest-environment jsdom
 */
import upstream from 'react-native-web/dist/exports/StyleSheet/index.js';

import StyleSheet from '@/core/platform/styleSheetOnFirstUse';

/**
 * The sheet is shared by the tests and keeps its rules, so each test looks for a value of its own,
 * such as 7px, 13px or 17.
 */
const sheetText = () => upstream.getSheet().textContent;

describe('the web StyleSheet compiling on first use', () => {
  it('adds no rule at create and the same classes as react-native-web once drawn', () => {
    const lazy = StyleSheet.create({ box: { color: 'rgb(1, 2, 3)', paddingTop: 7 }, line: { marginLeft: 11 } });
    expect(sheetText()).not.toContain('padding-top:7px');
    StyleSheet([lazy.box]);
    expect(sheetText()).toContain('padding-top:7px');
    // Drawing box compiles box alone; line, made in the same create call, still waits for its own
    // first use.
    expect(sheetText()).not.toContain('margin-left:11px');
    // Made only after the checks above, since upstream compiles at once and would put the
    // margin-left rule in the sheet itself.
    const eager = upstream.create({ box: { color: 'rgb(1, 2, 3)', paddingTop: 7 }, line: { marginLeft: 11 } });

    const cases: [string, unknown, unknown][] = [
      ['one style', [lazy.box], [eager.box]],
      ['nested, with gaps and an inline style', [[null, lazy.box], false, [lazy.line, { opacity: 0.5 }]], [[null, eager.box], false, [eager.line, { opacity: 0.5 }]]],
      ['drawn again', lazy.box, eager.box],
    ];
    // The nested case is the first to draw line, and the last draws a box that is no longer
    // pending: both must resolve as upstream does.
    for (const [, ours, theirs] of cases) {
      expect(StyleSheet(ours)).toEqual(upstream(theirs));
    }
    // Classes, not an inline style: the style was registered as react-native-web's own.
    expect(StyleSheet([lazy.box])).toEqual([expect.stringMatching(/^r-\S+ r-paddingTop-/), null]);
  });

  it('leaves a style never drawn out of the sheet', () => {
    StyleSheet.create({ unused: { borderTopWidth: 13 } });
    // Another style is drawn, to show that a draw compiles what it is given and not everything
    // pending.
    StyleSheet([{ marginTop: 1 }]);
    expect(sheetText()).not.toContain('border-top-width:13px');
  });

  it('compiles reset styles at once, as react-native-web orders them', () => {
    StyleSheet.create({ probe$raw: { zIndex: 17 } });
    expect(sheetText()).toContain('z-index:17');
  });

  it('keeps what else react-native-web offers', () => {
    expect(StyleSheet.flatten([{ margin: 1 }, { padding: 2 }])).toEqual({ margin: 1, padding: 2 });
    // The upstream members are copied over by reference and create alone is replaced, so getSheet
    // is the very same function.
    expect(StyleSheet.getSheet).toBe(upstream.getSheet);
  });
});
