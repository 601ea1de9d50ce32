// Shared journey fixtures: a page that fails the test on uncaught errors, a screenshot of
// every journey under e2e/artifacts/, and helpers that talk to the development service.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { ADMIN_TOKEN, BASE } from './env';

export { expect };

export async function service<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  const parsed = text ? JSON.parse(text) : {};
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text}`);
  return parsed as T;
}

/** Calls an admin endpoint of the development service. */
export function admin<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  return service<T>(method, path, body, ADMIN_TOKEN);
}

/** Starts the app signed in with `token`, as if it had been stored by an earlier sign-in. */
export async function useStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!window.localStorage.getItem('mavo.session')) window.localStorage.setItem('mavo.session', value);
  }, token);
}

function slug(text: string): string {
  return text.replace(/[^a-zA-Z0-9가-힣]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) errors.push(`console: ${message.text()}`);
    });
    await use(errors);
    mkdirSync('e2e/artifacts', { recursive: true });
    await page
      .screenshot({ path: `e2e/artifacts/${slug(testInfo.titlePath.slice(1).join(' '))}.png` })
      .catch(() => undefined);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Native alerts become visible text in the test log and are accepted.
    page.on('dialog', (dialog) => dialog.accept().catch(() => undefined));
    await use(page);
  },
});
