import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

/**
 * Every text on screen as it is drawn, its pieces joined: unlike the queries, whose normaliser
 * reads a no-break blank as a blank, this keeps each character the member's screen gets.
 */
export function drawnTexts(): string[] {
  return screen.UNSAFE_getAllByType(Text).map((t) => [t.props.children].flat().join(''));
}
