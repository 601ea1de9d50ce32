/*
 * Follows a remote picture through its states: no address, loading, loaded, failed and replaced by
 * another address. The picture helpers list the mounted pictures and fire their load or failure,
 * so each test steps through the states by hand and reads the box's colour or the fallback after
 * each step. The last group checks what a screen reader is offered with a label, without one, and
 * with content on top.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { failPicture, loadPicture, pictureUris, pictures } from '@/test/pictures';
import { RemoteImage } from '@/ui/RemoteImage';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * An unlabelled box is hidden from accessibility, and the query would skip it without
 * `includeHiddenElements`.
 */
const box = () => screen.getByTestId('pic', { includeHiddenElements: true });
/**
 * The radius and border matter together: the picture's corners are worked out from both.
 */
const BOX = { width: 80, height: 60, borderRadius: 10, borderWidth: 1 };

const A = 'https://cdn.test/a.png';
const B = 'https://cdn.test/b.png';

/**
 * The same props except the address, backdrop and label, so a rerender with another `uri` keeps
 * the component's state and tests the switch itself.
 */
function Subject({ uri, backdrop, label }: { uri?: string | null; backdrop?: string; label?: string }) {
  return (
    <RemoteImage
      uri={uri}
      style={BOX}
      placeholderColor="#123456"
      backdropColor={backdrop}
      label={label}
      testID="pic"
      fallback={<Text testID="fallback">대체</Text>}
    />
  );
}

test.each([
  ['no address', undefined],
  ['an empty address', ''],
  ['null', null],
])('%s: the fallback at once, no picture requested', (_name, uri) => {
  render(<Subject uri={uri} />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(pictures()).toHaveLength(0);
});

test('while loading the box is in the placeholder colour, cached in memory and on disk; once loaded, the backdrop', () => {
  render(<Subject uri={A} backdrop="#FFFFFF" />);
  expect(pictureUris()).toEqual([A]);
  expect(pictures()[0].props.cachePolicy).toBe('memory-disk');
  expect(flat(box())).toMatchObject({ ...BOX, backgroundColor: '#123456' });
  expect(screen.queryByTestId('fallback')).toBeNull();

  loadPicture();
  // Same box, only its colour behind the picture changes.
  expect(flat(box())).toMatchObject({ ...BOX, backgroundColor: '#FFFFFF' });
});

test('without a backdrop the placeholder colour stays behind the loaded picture', () => {
  render(<Subject uri={A} />);
  loadPicture();
  expect(flat(box()).backgroundColor).toBe('#123456');
});

test('the picture takes the box corners inside its border', () => {
  render(<Subject uri={A} />);
  // The inner radius is the box's radius less its border: 10 - 1 = 9.
  expect(StyleSheet.flatten(pictures()[0].props.style)).toMatchObject({ position: 'absolute', borderRadius: 9 });
});

test('a failed picture falls back, stays failed for the same address, and a new address is tried again', () => {
  const { rerender } = render(<Subject uri={A} backdrop="#FFFFFF" />);
  failPicture();
  expect(screen.getByTestId('fallback')).toBeTruthy();
  // The picture is unmounted along with its box, so nothing is left that could request the failed
  // address again.
  expect(pictures()).toHaveLength(0);

  // The failed address is held in state and compared with the current one, so an unchanged `uri`
  // goes straight to the fallback.
  rerender(<Subject uri={A} backdrop="#FFFFFF" />);
  expect(screen.getByTestId('fallback')).toBeTruthy();

  rerender(<Subject uri={B} backdrop="#FFFFFF" />);
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(pictureUris()).toEqual([B]);
  // A new picture starts on the placeholder again.
  expect(flat(box()).backgroundColor).toBe('#123456');
});

test('a loaded picture that is replaced shows the placeholder until the new one arrives', () => {
  const { rerender } = render(<Subject uri={A} backdrop="#FFFFFF" />);
  loadPicture();
  rerender(<Subject uri={B} backdrop="#FFFFFF" />);
  // Loaded means that the remembered address equals the current one. After the switch A is
  // remembered while B is shown, so the backdrop is withheld until B reports its own load.
  expect(flat(box()).backgroundColor).toBe('#123456');
  loadPicture();
  expect(flat(box()).backgroundColor).toBe('#FFFFFF');
});

describe('accessibility', () => {
  test('with a label the box is one image of that name; the picture inside is not read on its own', () => {
    render(<Subject uri={A} label="쿠폰 바코드" />);
    // Comparing with `box()` proves that the role and name sit on the outer box, not on the
    // picture inside it.
    expect(screen.getByRole('image', { name: '쿠폰 바코드' })).toBe(box());
    expect(pictures()[0].props).toMatchObject({ accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' });
  });

  test('without a label the picture is hidden', () => {
    render(<Subject uri={A} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(box().props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
  });

  test('content drawn over an unlabelled picture stays readable', () => {
    render(
      <RemoteImage uri={A} style={BOX} placeholderColor="#123456" testID="pic">
        <Text>배너 제목</Text>
      </RemoteImage>,
    );
    expect(screen.getByText('배너 제목')).toBeTruthy();
    // Hiding the box would hide the title with it, so with children only the picture itself is
    // marked hidden.
    expect(box().props['aria-hidden']).toBeUndefined();
    expect(pictures()[0].props['aria-hidden']).toBe(true);
  });
});
