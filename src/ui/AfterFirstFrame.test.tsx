/*
 * Renders a small screen whose parts log each draw to one shared array, then checks the order of
 * that log.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { AfterFirstFrame } from '@/ui/AfterFirstFrame';

test('what lies below the fold is drawn after the first frame is committed, without drawing the screen again', () => {
  const drawn: string[] = [];
  function Part({ name }: { name: string }) {
    drawn.push(name);
    return <Text>{name}</Text>;
  }
  function Screen() {
    drawn.push('screen');
    // A layout effect runs within the commit, before AfterFirstFrame's passive effect, so its
    // entry marks the end of the first frame.
    useLayoutEffect(() => {
      drawn.push('first frame');
    }, []);
    return (
      <>
        <Part name="위" />
        <AfterFirstFrame>
          <Part name="아래" />
        </AfterFirstFrame>
      </>
    );
  }
  render(<Screen />);
  expect(drawn).toEqual(['screen', '위', 'first frame', '아래']);
  expect(screen.getByText('아래')).toBeTruthy();
});
