/*
 * Checks the shared building blocks of the interface one by one: what they draw, in which colours
 * and sizes, and how they answer a press. Components are rendered alone, found by role, label or
 * text as a member would meet them, and their merged styles are compared with the theme or with
 * fixed values. Where a state change matters, the same instance is rendered again with new props,
 * so state kept inside it is tested too. Pictures do not load by themselves here; the tests report
 * success or failure through the picture helpers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { failPicture, loadPicture, pictureUris, pictures } from '@/test/pictures';
import { Button, BUTTON_LOOK } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { IconWell } from '@/ui/IconWell';
import { KeyBadge } from '@/ui/KeyBadge';
import { Logo } from '@/ui/Logo';
import { MallIcon } from '@/ui/MallIcon';
import { Page } from '@/ui/Page';
import { SectionHeader } from '@/ui/SectionHeader';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/theme';

/**
 * Merges nested style arrays into one object. An element without a style gives an empty object, so
 * callers can read a property from it while walking up the tree.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

// The icon font loads on the first glyph; load it first, so glyphs render whole and no load lands after a test.
beforeAll(() => Ionicons.loadFont());

describe('Button', () => {
  test('presses while enabled', () => {
    const onPress = jest.fn();
    render(<Button title="로그인" onPress={onPress} />);
    const button = screen.getByRole('button', { name: '로그인' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    // No opacity is set at all while enabled; the fading is added only for the inert states tested
    // next.
    expect(flat(button).opacity).toBeUndefined();
  });

  test.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('%s: inert, announced disabled, drawn at 0.45', (_name, state) => {
    const onPress = jest.fn();
    render(<Button title="로그인" onPress={onPress} {...state} />);
    // The button is found by its name while loading too, although the title text is not drawn
    // then, so the name cannot rest on the visible text.
    const button = screen.getByRole('button', { name: '로그인' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.45);
  });

  test('loading shows a spinner in the title colour instead of title and icon', () => {
    render(<Button title="교환하기" icon="gift-outline" variant="soft" loading />);
    expect(screen.queryByText('교환하기')).toBeNull();
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // The spinner must match the variant's title colour, since it stands on the same background as
    // the title it replaces.
    expect(spinner.props.color).toBe(BUTTON_LOOK.soft.content);
    expect(screen.getByRole('button')).toBeBusy();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test.each([
    ['primary', colors.primaryStrong, colors.primaryStrong],
    ['soft', colors.tint2, colors.tint2],
    ['ghost', colors.white, colors.line],
    ['danger', colors.white, '#F3C9C9'],
  ] as const)('%s variant colours', (variant, background, border) => {
    render(<Button title="확인" variant={variant} />);
    const style = flat(screen.getByRole('button'));
    // Primary and soft draw their border in the fill colour, ghost and danger in another. All four
    // keep the height of 52, so changing the variant does not shift a layout.
    expect(style).toMatchObject({ backgroundColor: background, borderColor: border, height: 52 });
    expect(screen.getByText('확인')).toHaveStyle({ color: BUTTON_LOOK[variant].content });
  });
});

describe('Field', () => {
  test('hidden entry: toggle switches masking and its label', () => {
    render(<Field label="비밀번호" hidden value="secret" onChangeText={() => undefined} />);
    // A string label has to match in full, so this finds the input and not the toggle, whose label
    // begins with the same word.
    const input = screen.getByLabelText('비밀번호');
    expect(input.props.secureTextEntry).toBe(true);
    // The toggle's label names what the next press will do: it offers to show while the text is
    // masked and to hide while it is readable. The value is fixed, so only the field's own state
    // changes.
    fireEvent.press(screen.getByRole('button', { name: '비밀번호 보기' }));
    expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '비밀번호 숨기기' }));
    expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: '비밀번호 보기' })).toBeTruthy();
  });

  test('plain entry has no toggle and passes settings on', () => {
    const onChangeText = jest.fn();
    render(<Field label="아이디" hint="영문 소문자" placeholder="아이디 입력" keyboardType="email-address" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button')).toBeNull();
    const input = screen.getByPlaceholderText('아이디 입력');
    expect(input.props.keyboardType).toBe('email-address');
    // The setting is an explicit false for a plain entry, not left undefined.
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.placeholderTextColor).toBe('#9CA3AF');
    fireEvent.changeText(input, 'reviewer');
    expect(onChangeText).toHaveBeenCalledWith('reviewer');
    expect(screen.getByText('영문 소문자')).toHaveStyle({ color: colors.muted });
  });
});

describe('ErrorText', () => {
  test.each([[''], [undefined], [null]])('%p draws nothing', (message) => {
    const { toJSON } = render(<ErrorText message={message} />);
    // Null means that no element is left behind, so an absent message takes no room in the layout.
    expect(toJSON()).toBeNull();
  });

  test('a message in the danger colour', () => {
    render(<ErrorText message="아이디와 비밀번호를 입력해 주세요." />);
    expect(screen.getByText('아이디와 비밀번호를 입력해 주세요.')).toHaveStyle({ color: colors.danger });
  });

  const MESSAGE = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
  // The tests below replace Platform.OS. Restoring it after each one keeps 'web' from leaking into
  // the tests that follow.
  afterEach(() => jest.restoreAllMocks());
  // Each row gives a function that places the line in its surroundings, so one test body serves
  // all four. A retry is left out only where pulling the page can do the same: a page with
  // onRefresh on Android. The same page on the web still needs the button.
  test.each<[string, 'android' | 'web', (line: ReactElement) => ReactElement, boolean]>([
    ['on its own', 'android', (line) => line, true],
    ['on a page without pull-to-refresh', 'android', (line) => <Page>{line}</Page>, true],
    ['on a page the member can pull', 'android', (line) => <Page onRefresh={() => undefined}>{line}</Page>, false],
    ['on the web build, where no page can be pulled', 'web', (line) => <Page onRefresh={() => undefined}>{line}</Page>, true],
  ])('with a load to retry, %s (%s): 다시 시도 offered: %s', (_where, os, place, offered) => {
    // The platform is set before rendering, so the page and the line both see it on their first
    // draw.
    jest.replaceProperty(Platform, 'OS', os);
    const onRetry = jest.fn();
    render(place(<ErrorText message={MESSAGE} onRetry={onRetry} />));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    const retry = screen.queryByRole('button', { name: '다시 시도' });
    expect(!!retry).toBe(offered);
    if (retry) {
      fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  test('no message, no retry either', () => {
    const { toJSON } = render(<ErrorText message="" onRetry={() => undefined} />);
    // A retry handler alone must not bring up a button without an explanation beside it.
    expect(toJSON()).toBeNull();
  });
});

describe('SectionHeader', () => {
  // Three renders cover the combinations: text without an action, action without a text, then
  // both. Either one alone would give a link that does nothing or one without words.
  test('a link only with both an action text and an action', () => {
    const onAction = jest.fn();
    const { rerender } = render(<SectionHeader title="인기 쿠폰" actionText="전체보기" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('전체보기')).toBeNull();
    rerender(<SectionHeader title="인기 쿠폰" onAction={onAction} />);
    expect(screen.queryByRole('link')).toBeNull();
    rerender(<SectionHeader title="인기 쿠폰" actionText="전체보기" onAction={onAction} />);
    fireEvent.press(screen.getByRole('link', { name: '전체보기' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('icon square takes the tint with the 1F alpha byte', () => {
    render(<SectionHeader icon="gift-outline" title="쿠폰" tint="#8B5CF6" />);
    const icon = screen.UNSAFE_getByProps({ name: 'gift-outline' });
    expect(icon.props.color).toBe('#8B5CF6');
    // The square is reached as the second parent of the glyph, so a wrapper added between them
    // breaks this line even if the look is unchanged. The background is the tint with its alpha
    // byte appended: '#8B5CF6' and '1F' give '#8B5CF61F'.
    expect(flat(icon.parent!.parent!)).toMatchObject({ backgroundColor: '#8B5CF61F' });
  });
});

describe('Chip', () => {
  test('announced as a tab with its selection; count shown even at 0', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="전체" on={false} count={0} onPress={onPress} />);
    const chip = screen.getByRole('tab');
    expect(chip).not.toBeSelected();
    // Zero is a real count and has to be drawn; a plain truth test on the count would hide it.
    expect(screen.getByText('0')).toHaveStyle({ color: colors.faint });
    expect(screen.getByText('전체')).toHaveStyle({ color: colors.text });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
    rerender(<Chip label="전체" on count={1200} />);
    expect(screen.getByRole('tab', { selected: true })).toBeSelected();
    expect(flat(screen.getByRole('tab'))).toMatchObject({ backgroundColor: colors.forest });
    // The selected chip changes the colours of count and label together with its background, and
    // 1200 is written with a thousands separator.
    expect(screen.getByText('1,200')).toHaveStyle({ color: colors.band });
    expect(screen.getByText('전체')).toHaveStyle({ color: colors.white });
  });

  test('no count, no number', () => {
    render(<Chip label="적립" on={false} />);
    expect(screen.getByRole('tab', { name: '적립' })).toBeTruthy();
    // The pattern looks for a digit anywhere, so a stray 0 for a missing count would be caught
    // too.
    expect(screen.queryByText(/\d/)).toBeNull();
  });
});

describe('small pieces', () => {
  test('KeyBadge writes the amount through fmt, in its tone, on one line that is fitted rather than cut', () => {
    render(<KeyBadge n={12345678} tone="gray" />);
    const amount = screen.getByText('12,345,678 Key');
    expect(amount).toHaveStyle({ color: colors.muted });
    // The two settings work together: the text is held to one line, and its font shrinks until a
    // long amount fits.
    expect(amount.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  // The first row passes no tone and so checks the default. Green gives the same colours as
  // accent, and gray the same as neutral.
  test.each([
    ['accent', undefined, '#D6EEFB', '#0369A1'],
    ['green', 'green', '#D6EEFB', '#0369A1'],
    ['neutral', 'neutral', '#EEF2F7', '#6B7280'],
    ['gray', 'gray', '#EEF2F7', '#6B7280'],
  ] as const)('KeyBadge tone %s: the pill and its text', (_name, tone, background, content) => {
    render(<KeyBadge n={5} tone={tone} />);
    const text = screen.getByText('5 Key');
    expect(text).toHaveStyle({ color: content });
    let pill = text.parent;
    // Climbs from the text to the nearest ancestor with a background, which is the pill, whatever
    // plain wrappers lie between. The loop also ends at the root, where parent is null.
    while (pill && !flat(pill).backgroundColor) pill = pill.parent;
    expect(flat(pill!)).toMatchObject({ backgroundColor: background });
  });

  test('IconWell: rounded radius and half-size glyph', () => {
    render(<IconWell icon="key" size={44} tint="#0EA5E9" />);
    const glyph = screen.UNSAFE_getByProps({ name: 'key' });
    // Half of the well's 44 is 22. The well appends the alpha byte 1A to its tint, a different one
    // from the section header's 1F.
    expect(glyph.props.size).toBe(22);
    expect(flat(glyph.parent!.parent!)).toMatchObject({ width: 44, borderRadius: 14, backgroundColor: '#0EA5E91A' });
  });

  test('Logo: width follows the ratio; announced by both names', () => {
    render(<Logo height={46} />);
    const logo = screen.getByLabelText('마보 MAVO');
    // With 0 digits of precision the width may differ from 104 by less than 0.5, which leaves room
    // for a ratio that is not a whole number.
    expect(flat(logo).width).toBeCloseTo(104, 0);
    expect(flat(logo).height).toBe(46);
  });

  test('Empty shows text and sub-text', () => {
    render(<Empty icon="bag-handle-outline" text="조건에 맞는 쇼핑몰이 없어요" sub="다른 검색어를 입력해 보세요" />);
    expect(screen.getByText('조건에 맞는 쇼핑몰이 없어요')).toBeTruthy();
    expect(screen.getByText('다른 검색어를 입력해 보세요')).toBeTruthy();
  });
});

describe('Sheet', () => {
  test('backdrop and back close it; a tap inside does not', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible label="확인" onClose={onClose}>
        <Text onPress={() => undefined}>내용</Text>
      </Sheet>,
    );
    // The text has a press handler of its own. A fired press goes to the nearest handler on the
    // way up, so it is taken inside the sheet, as a tap on real content would be.
    fireEvent.press(screen.getByText('내용'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Modal raises requestClose for the Android back button. The count of 2 includes the backdrop
    // press above.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('busy: neither backdrop nor back closes it', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible busy label="확인" onClose={onClose}>
        <Text>처리 중</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // One check after both attempts is enough: either of them reaching onClose would fail it.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('hidden: content not shown', () => {
    render(
      <Sheet visible={false} label="확인" onClose={() => undefined}>
        <Text>내용</Text>
      </Sheet>,
    );
    expect(screen.queryByText('내용')).toBeNull();
  });
});

describe('MallIcon', () => {
  // The variants share one brand colour: tile puts it on the label over white, round fills the box
  // with it under a white label, and soft keeps the coloured label on a pale fill.
  test.each([
    ['tile', '#FFFFFF', '#D9453B'],
    ['round', '#D9453B', '#FFFFFF'],
    ['soft', '#FDECEC', '#D9453B'],
  ] as const)('쿠팡 without a picture, %s', (variant, background, labelColor) => {
    render(<MallIcon name="쿠팡" variant={variant} size={58} />);
    expect(flat(screen.getByLabelText('쿠팡'))).toMatchObject({ backgroundColor: background, width: 58 });
    expect(screen.getByText('쿠팡')).toHaveStyle({ color: labelColor });
  });

  test('white tile has the thin border; round is a circle', () => {
    const { rerender } = render(<MallIcon name="11번가" variant="tile" size={50} />);
    expect(flat(screen.getByLabelText('11번가'))).toMatchObject({ borderWidth: 1, borderColor: '#E8ECF3', borderRadius: 11 });
    rerender(<MallIcon name="11번가" variant="round" size={50} />);
    // Half of 50 is 25, which makes the box a circle.
    expect(flat(screen.getByLabelText('11번가'))).toMatchObject({ borderRadius: 25, backgroundColor: '#FF0038' });
  });

  test('long name: first four characters at 0.2 of the size', () => {
    render(<MallIcon name="네이버쇼핑" size={60} />);
    // The name has five characters and the last is dropped; 0.2 of 60 gives the font size 12.
    expect(screen.getByText('네이버쇼')).toHaveStyle({ fontSize: 12 });
  });

  test('category name shows its glyph', () => {
    render(<MallIcon name="패션" />);
    expect(screen.UNSAFE_getByProps({ name: 'shirt-outline' })).toBeTruthy();
    // The glyph takes the place of the text, so the name must not be drawn beside it.
    expect(screen.queryByText('패션')).toBeNull();
  });

  test('picture drawn until it fails; a new picture is tried again', () => {
    const { rerender } = render(<MallIcon name="쿠팡" image="/img/coupang.png" />);
    expect(screen.getByRole('image', { name: '쿠팡' })).toBeTruthy();
    // A path without a host is completed with the server's base address before it is drawn; the
    // full address used further down is passed on as it is.
    expect(pictureUris()).toEqual(['http://localhost:4000/img/coupang.png']);
    expect(screen.queryByText('쿠팡')).toBeNull();

    // After the failure the picture element is gone, not just covered by the tile, so it cannot
    // try again by itself.
    failPicture();
    expect(screen.getByText('쿠팡')).toBeTruthy();
    expect(pictures()).toHaveLength(0);

    // Same reference again: stays on the fallback.
    rerender(<MallIcon name="쿠팡" image="/img/coupang.png" />);
    expect(screen.getByText('쿠팡')).toBeTruthy();

    // The failure belongs to the reference that failed. A different one clears it, so a merchant
    // with a corrected picture does not stay on the fallback.
    rerender(<MallIcon name="쿠팡" image="https://cdn.example.com/coupang.png" />);
    expect(screen.queryByText('쿠팡')).toBeNull();
    expect(screen.getByRole('image', { name: '쿠팡' })).toBeTruthy();
    expect(pictureUris()).toEqual(['https://cdn.example.com/coupang.png']);
  });

  // The icon's box is the same size in all three states, and while the picture loads it is already in
  // the tile's own colour: no grey square first, no jump when the picture or the tile arrives.
  test.each([
    ['tile', '쿠팡', '#FFFFFF'],
    ['round', '쿠팡', '#D9453B'],
    ['soft', '쿠팡', '#FDECEC'],
    ['round', '무명몰', '#0369A1'],
  ] as const)('%s %s: loading in the tile colour %s, then on white, then the tile, one box', (variant, name, tileColour) => {
    // Two round rows with different names show that the loading colour follows the name as well as
    // the variant.
    const { rerender } = render(<MallIcon name={name} variant={variant} size={58} image="https://cdn.example.com/logo.png" />);
    // The radius differs by variant, so it is taken from the first draw and serves as the measure
    // for the later states; the width and height are fixed at 58.
    const size = { width: 58, height: 58, borderRadius: flat(screen.getByLabelText(name)).borderRadius };
    expect(flat(screen.getByLabelText(name))).toMatchObject({ ...size, backgroundColor: tileColour, borderWidth: 1 });

    loadPicture();
    // Once loaded, the picture stands on white even where the tile is coloured.
    expect(flat(screen.getByLabelText(name))).toMatchObject({ ...size, backgroundColor: '#FFFFFF' });

    // The first picture has already loaded, so a new reference is needed to bring the icon back to
    // loading and then let it fail. The box must return to the tile colour at its old size.
    rerender(<MallIcon name={name} variant={variant} size={58} image="https://cdn.example.com/other.png" />);
    failPicture();
    expect(pictures()).toHaveLength(0);
    expect(flat(screen.getByLabelText(name))).toMatchObject({ ...size, backgroundColor: tileColour });
  });
});
