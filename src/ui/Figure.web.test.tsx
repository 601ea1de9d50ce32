import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Figure } from '@/ui/Figure';
import { measureFit, type FitMeasure } from '@/ui/measureFit.web';

// The web build's fitting, with the browser's measure stood in for: the run's width at the
// scale drawn now, and the box's.
jest.mock('@/ui/useFitScale', () => jest.requireActual('@/ui/useFitScale.web'));
jest.mock('@/ui/measureFit.web', () => ({ measureFit: jest.fn() }));

// The frame a change is drawn in comes at once: the figure is measured in it.
beforeEach(() => {
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    draw(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

const measured = measureFit as jest.MockedFunction<typeof measureFit>;
const answer = (m: FitMeasure | undefined) => measured.mockImplementation(() => m);

const styleOf = (el: { props: Record<string, unknown> }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

function renderBalance(value = '12,345,678') {
  return render(
    <Figure unit="Key" style={{ fontSize: 40, letterSpacing: -1 }} unitStyle={{ fontSize: 16 }} testID="figure">
      {value}
    </Figure>,
  );
}

const relayout = () => fireEvent(screen.getByTestId('figure'), 'layout', { nativeEvent: { layout: { width: 0, height: 0, x: 0, y: 0 } } });

test.each<[string, FitMeasure | undefined, { fontSize: number; unit: number; width?: number; letterSpacing?: number }]>([
  ['fits its box: drawn at its own size', { content: 200, box: 328, edges: 0 }, { fontSize: 40, unit: 16 }],
  ['twice too wide: half the size, box as wide as the figure', { content: 400, box: 200, edges: 0 }, { fontSize: 20, unit: 8, width: 400, letterSpacing: -0.5 }],
  ['a padded pill: its box grows back by the padding too', { content: 400, box: 200, edges: 24 }, { fontSize: 20, unit: 8, width: 424 }],
  ['a quarter too wide', { content: 250, box: 200, edges: 0 }, { fontSize: 31.6, unit: 12.64, width: 250 }],
  ['far too wide: stops at the floor', { content: 1000, box: 100, edges: 0 }, { fontSize: 20, unit: 8, width: 1000 }],
  ['not laid out (a hidden tab): left as it is', { content: 400, box: 0, edges: 0 }, { fontSize: 40, unit: 16 }],
  ['not an element: left as it is', undefined, { fontSize: 40, unit: 16 }],
])('%s', (_name, measure, look) => {
  answer(measure);
  renderBalance();
  const figure = styleOf(screen.getByTestId('figure'));
  expect(figure.fontSize).toBeCloseTo(look.fontSize);
  expect(figure.width).toBe(look.width);
  if (look.letterSpacing !== undefined) expect(figure.letterSpacing).toBeCloseTo(look.letterSpacing);
  expect(styleOf(screen.getByText(' Key')).fontSize).toBeCloseTo(look.unit);
  // The web build asks for no platform fitting: there is none.
  expect(screen.getByTestId('figure').props.adjustsFontSizeToFit).toBeUndefined();
});

test('grows back when its box widens, and follows a new figure', () => {
  answer({ content: 400, box: 200, edges: 0 });
  const view = renderBalance();
  expect(styleOf(screen.getByTestId('figure')).fontSize).toBeCloseTo(20);

  // The box widens (a wider window): the run, measured at half size, fits at full size.
  answer({ content: 200, box: 412, edges: 0 });
  act(() => relayout());
  expect(styleOf(screen.getByTestId('figure'))).toMatchObject({ fontSize: 40 });
  expect(styleOf(screen.getByTestId('figure')).width).toBeUndefined();

  // A longer figure in the same box is measured again without waiting for a layout.
  answer({ content: 600, box: 400, edges: 0 });
  view.rerender(
    <Figure unit="Key" style={{ fontSize: 40, letterSpacing: -1 }} unitStyle={{ fontSize: 16 }} testID="figure">
      1,234,567,890
    </Figure>,
  );
  expect(styleOf(screen.getByTestId('figure')).fontSize).toBeCloseTo(26.4);
});

test('a unit without a size of its own follows the figure', () => {
  answer({ content: 400, box: 200, edges: 0 });
  render(
    <Figure unit="개" style={{ fontSize: 24 }} testID="figure">
      12,345,678
    </Figure>,
  );
  expect(styleOf(screen.getByTestId('figure')).fontSize).toBeCloseTo(12);
  expect(styleOf(screen.getByText(' 개')).fontSize).toBeUndefined();
});
