import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { pageOrigin } from '@/core/platform/origin';

// Build-time settings. app.config.ts fills `extra` from the environment. Without a service
// address the web build talks to the origin it was loaded from; elsewhere (Android, a bare test
// runner) these defaults apply.
export const DEFAULT_API_BASE = 'http://localhost:4000';
export const DEFAULT_ARTIFACTS_URL = 'http://localhost:4000/collector';
export const DEFAULT_CUSTOMER_ID = '4817263';

type Extra = { apiBaseUrl?: unknown; artifactsUrl?: unknown; artifactsCustomerId?: unknown };

export type BuildSettings = {
  version?: string;
  executionEnv?: string;
  osVersion?: string;
  apiBaseUrl?: string;
  artifactsUrl: string;
  customerId: string;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  if (cached) return cached;
  let extra: Extra = {};
  let version: string | undefined;
  let executionEnv: string | undefined;
  try {
    const expoConfig = Constants.expoConfig;
    extra = ((expoConfig && expoConfig.extra) || {}) as Extra;
    version = text(expoConfig?.version);
    executionEnv = text(Constants.executionEnvironment);
  } catch {
    extra = {};
  }
  const os = Platform.Version;
  cached = {
    version,
    executionEnv,
    osVersion: os === undefined || os === null || os === '' ? undefined : String(os),
    apiBaseUrl: text(extra.apiBaseUrl),
    // The service's own collector unless a build names another.
    artifactsUrl: text(extra.artifactsUrl) ?? `${apiBaseFromSetting(text(extra.apiBaseUrl))}/collector`,
    customerId: text(extra.artifactsCustomerId) ?? DEFAULT_CUSTOMER_ID,
  };
  return cached;
}

/**
 * The service base URL with one trailing "/" removed: the build's setting, else the page's own
 * origin (web build), else the development default.
 */
export function apiBaseFromSetting(setting: string | undefined, origin: string | undefined = pageOrigin()): string {
  const value = setting ?? origin ?? DEFAULT_API_BASE;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}
