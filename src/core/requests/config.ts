import { api } from '@/core/api';
import { readConfig } from '@/core/readers';
import type { AppConfig } from '@/core/wire';

/** GET /api/app/config: the service's configuration record, read field by field. */
export async function fetchConfig(): Promise<AppConfig> {
  return readConfig(await api<unknown>('GET', '/api/app/config'));
}
