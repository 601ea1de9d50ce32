import { api } from '@/core/api';
import { readClickUrl, readItems, readList, readMerchant, readMerchantDetail } from '@/core/readers';
import type { MallNotice, Merchant } from '@/core/wire';

/**
 * The request path of one merchant. The id arrives from outside links ("/mall/{id}") too, so it
 * is written as one escaped segment: it can never reach another endpoint of the service.
 */
export function merchantPath(id: string, rest = ''): string {
  return `/api/merchants/${encodeURIComponent(String(id))}${rest}`;
}

/** GET /api/merchants: merchants in the service's order (the featured path also reads here; see fetchFeaturedMerchants). */
export async function fetchMerchants(path: '/api/merchants' | '/api/merchants/featured' = '/api/merchants'): Promise<Merchant[]> {
  return readMerchantList(await api<unknown>('GET', path));
}

/** A merchant list answer's merchants, in its order. */
export function readMerchantList(body: unknown): Merchant[] {
  return readList(readItems(body), readMerchant);
}

/** GET /api/merchants/featured: the home tab's malls, the member's favourites first (the service orders them). */
export async function fetchFeaturedMerchants(): Promise<Merchant[]> {
  return fetchMerchants('/api/merchants/featured');
}

/** GET /api/merchants/{id}: one merchant with its notice; the merchant is absent when the answer names none. */
export async function fetchMerchantDetail(id: string): Promise<{ merchant?: Merchant; notice: MallNotice }> {
  return readMerchantDetail(await api<unknown>('GET', merchantPath(id)));
}

/** PUT or DELETE /api/merchants/{id}/favorite: marks or unmarks a favourite. */
export async function setFavorite(id: string, favorite: boolean): Promise<void> {
  await api(favorite ? 'PUT' : 'DELETE', merchantPath(id, '/favorite'));
}

/** POST /api/merchants/{id}/click: the tracked link, absent when the answer names none. */
export async function clickMerchant(id: string): Promise<string | undefined> {
  return readClickUrl(await api<unknown>('POST', merchantPath(id, '/click'), {}));
}
