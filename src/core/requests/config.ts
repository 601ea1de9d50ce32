import { api, arrivedAnswers } from '@/core/api';
import { readConfig } from '@/core/readers';
import type { AppConfig } from '@/core/wire';

/** GET /api/app/config: the service's configuration record, read field by field. */
export async function fetchConfig(): Promise<AppConfig> {
  return readConfig(await api<unknown>('GET', '/api/app/config'));
}

/** The configuration record the web page has already been answered with, or none. */
export function arrivedConfig(): AppConfig | undefined {
  const body = arrivedAnswers(['/api/app/config'])?.[0];
  return body === undefined ? undefined : readConfig(body);
}
