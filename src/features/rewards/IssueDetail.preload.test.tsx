/*
 * Checks the order of two downloads on the coupon detail: the barcode picture first, then the code
 * that can draw a barcode on the device. The real screen runs on a small router with a scripted
 * server, the loader is a mock, and the picture is settled by hand, once as loaded and once as
 * failed.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';

import { loadDrawnBarcodeCode } from '@/features/rewards/drawnBarcodeCode';
import { IssueDetail } from '@/features/rewards/IssueDetail';
import { issue } from '@/test/issueFixture';
import { scriptFetch } from '@/test/fetchScript';
import { failPicture, loadPicture, pictures } from '@/test/pictures';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => jest.requireActual('@/test/couponScreenDevice').brightness);
jest.mock('expo-keep-awake', () => jest.requireActual('@/test/couponScreenDevice').keepAwake);
// The drawing code never arrives here (each fetch fails, so the next case asks afresh): only when
// it is asked for matters.
jest.mock('@/features/rewards/drawnBarcodeCode', () => ({ loadDrawnBarcodeCode: jest.fn(async () => Promise.reject(new Error('no signal'))) }));

const fetchCode = loadDrawnBarcodeCode as jest.MockedFunction<typeof loadDrawnBarcodeCode>;

// Drops the calls recorded by the case before but keeps the rejecting implementation, so the
// not-yet-called check starts from zero.
beforeEach(() => fetchCode.mockClear());

test.each(['load', 'error'] as const)('the barcode drawing code is fetched once the picture has settled (%s), not beside it', async (outcome) => {
  scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
  renderRouter({ _layout: () => <Slot />, 'issue/[id]': IssueDetail }, { initialUrl: '/issue/i1' });
  await screen.findByTestId('coupon-barcode');
  const barcode = pictures().find((p) => (p.props.source as { uri: string }).uri === issue().couponImgUrl);
  // The picture is mounted but unsettled here; without this check before settling it, the order
  // would go unproved.
  expect(fetchCode).not.toHaveBeenCalled();
  act(() => (outcome === 'load' ? loadPicture : failPicture)(barcode));
  await waitFor(() => expect(fetchCode).toHaveBeenCalled());
});
