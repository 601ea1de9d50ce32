/*
 * Checks the page's layout from the styles and props it hands to its scroll view and centred
 * column, since nothing is really laid out here. One test supplies fixed insets through the
 * context; the other renders without a provider and covers the narrow width and pull-to-refresh.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Page } from '@/ui/Page';
import { colors } from '@/ui/theme';

const insets = { top: 24, bottom: 16, left: 0, right: 0 };

/**
 * Flattening merges the nested style arrays with later entries winning, which is how the narrow
 * 480 replaces the 760.
 */
function column() {
  return StyleSheet.flatten(screen.getByTestId('page-column').props.style);
}

test('one centred column at most 760 wide on the page colour, with the insets', () => {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Page>
        <Text>내용</Text>
      </Page>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(column()).toMatchObject({ maxWidth: 760, alignSelf: 'center', paddingHorizontal: 16, width: '100%' });
  const scroll = screen.UNSAFE_getByType(ScrollView);
  expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ backgroundColor: colors.page });
  // Each inset is added to the page's own spacing: 24 + 8 = 32 above, 16 + 28 = 44 below.
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingTop: 24 + 8, paddingBottom: 16 + 28 });
  expect(scroll.props.refreshControl).toBeUndefined();
});

test('narrow pages are at most 480 wide; pull-to-refresh when asked', () => {
  const onRefresh = jest.fn();
  render(
    <Page narrow refreshing onRefresh={onRefresh}>
      <Text>내용</Text>
    </Page>,
  );
  expect(column().maxWidth).toBe(480);
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.refreshing).toBe(true);
  control.props.onRefresh();
  expect(onRefresh).toHaveBeenCalled();
});
