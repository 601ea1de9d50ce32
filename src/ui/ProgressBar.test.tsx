/*
 * Checks that the bar reports a whole percentage between 0 and 100: -5 is clamped to 0, 250 to
 * 100, and 33.4 is rounded to 33.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressBar } from '@/ui/ProgressBar';

describe('ProgressBar', () => {
  test.each([
    [3, 3],
    [-5, 0],
    [250, 100],
    [33.4, 33],
  ])('fill %p: named, with its value as aria props the web build renders', (fill, now) => {
    render(<ProgressBar fill={fill} label="보상 받은 친구" testID="bar" />);
    const bar = screen.getByRole('progressbar', { name: '보상 받은 친구' });
    expect(bar.props).toEqual(expect.objectContaining({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now }));
  });
});
