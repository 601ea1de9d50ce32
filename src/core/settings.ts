import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build-time settings. app.config.ts fills `extra` from the environment; these defaults only
// apply when a build carries no `extra` at all (for example under a bare test runner).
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
    artifactsUrl: text(extra.artifactsUrl) ?? DEFAULT_ARTIFACTS_URL,
    customerId: text(extra.artifactsCustomerId) ?? DEFAULT_CUSTOMER_ID,
  };
  return cached;
}

/** The service base URL with one trailing "/" removed. */
export function apiBaseFromSetting(setting: string | undefined): string {
  const value = setting ?? DEFAULT_API_BASE;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}
