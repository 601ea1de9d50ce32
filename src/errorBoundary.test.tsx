import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import * as rootLayout from '@/screens/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// The root layout as the router loads it: with the error boundary it exports.
const routes = { ...appRoutes({ malls: Boom }), _layout: rootLayout };

let crash = true;
function Boom() {
  if (crash) throw new Error('render failed at row 3');
  return <Text>malls again</Text>;
}

let quiet: jest.SpyInstance;
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetDiagnosticsForTests();
  crash = true;
  // React names every error a boundary catches on the console; the page and the log say it here.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => quiet.mockRestore());

test('a render crash shows the Korean page, logs and reports it once; retry draws the screen again', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/malls' });

  expect(await screen.findByRole('header', { name: '문제가 생겼어요' })).toBeTruthy();
  expect(screen.getByText(/예상하지 못한 문제가 생겼어요/)).toBeTruthy();
  expect(screen.queryByText(/Something went wrong|Retry/)).toBeNull();

  const uncaught = logLines().filter((l) => / UNCAUGHT /.test(l));
  expect(uncaught).toHaveLength(1);
  expect(uncaught[0]).toMatch(/ UNCAUGHT Error: render failed at row 3/);
  await waitFor(() => expect(f.reports()).toHaveLength(1));
  const [sent] = f.reports();
  expect(sent.source).toBe('tallyup-app-error');
  expect(sent.text).toMatch(/^\[customer \d+\] uncaught: render failed at row 3\n/);
  expect(sent.text).toContain('UNCAUGHT Error: render failed at row 3');

  crash = false;
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(await screen.findByText('malls again')).toBeTruthy();
  expect(screen.queryByText('문제가 생겼어요')).toBeNull();
  expect(logLines().filter((l) => / UNCAUGHT /.test(l))).toHaveLength(1);
});

test('a crash again after retry shows the page again; the report stays under its throttle key', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/malls' });
  await screen.findByText('문제가 생겼어요');
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  await waitFor(() => expect(logLines().filter((l) => / UNCAUGHT /.test(l))).toHaveLength(2));
  expect(screen.getByText('문제가 생겼어요')).toBeTruthy();
  await waitFor(() => expect(f.reports()).toHaveLength(1));
  expect(screen.getByRole('button', { name: '다시 시도' })).toBeEnabled();
});
