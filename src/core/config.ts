import { useEffect, useRef, useState } from 'react';

import { API_BASE } from '@/core/api';
import { keepEqual } from '@/core/keepEqual';
import { isRecord } from '@/core/readers';
import { arrivedConfig, fetchConfig } from '@/core/requests/config';
import type { AppConfig, Hero } from '@/core/wire';

export const DEFAULT_HERO: Hero = {
  active: true,
  title: '쇼핑할 때마다\nKey가 적립돼요!',
  body: '쇼핑할수록, 더 좋은 하루 MAVO',
  cta: '',
  linkUrl: '',
  imageUrl: '',
};

/** What every screen draws with before, or without, an answer from the service. */
export const DEFAULT_CONFIG: AppConfig = {
  appName: '마보',
  keyUnitKrw: 10000,
  keysPerUnit: 30,
  identityProvider: 'stub',
  identityUrl: `${API_BASE}/identity/portone`,
  privacyUrl: `${API_BASE}/privacy`,
  termsUrl: `${API_BASE}/terms`,
  refundUrl: `${API_BASE}/refund`,
  business: null,
  supportEmail: '',
  promo: null,
  hero: DEFAULT_HERO,
};

// The last record fetched, for the whole process; never merged with the defaults.
let cache: AppConfig | undefined;
// The request in flight: screens and pieces mounted together (the home and its footer) share one.
let inFlight: Promise<AppConfig> | undefined;

function loadConfig(): Promise<AppConfig> {
  if (!inFlight) {
    const request = fetchConfig();
    inFlight = request;
    const done = () => {
      if (inFlight === request) inFlight = undefined;
    };
    request.then(done, done);
  }
  return inFlight;
}

// The configuration the web page was answered with at the web page's start, while the screens first
// drawn with it mount: that answer was theirs, so they do not ask again.
let arrivedFor: AppConfig | undefined;

function takeArrivedConfig(): void {
  const arrived = arrivedConfig();
  if (!arrived) return;
  cache = arrived;
  arrivedFor = arrived;
}

/** The calling screen's configuration: the cache or the defaults, then its own answer. */
export function useAppConfig(): AppConfig {
  return useAppConfigLoad().config;
}

/**
 * The configuration and whether it can be laid out for good: true once this screen's own answer
 * (or its failure) is in, or at once when an earlier answer is cached. A screen that draws parts
 * of itself from the configuration holds them back until then, so nothing moves when it lands.
 */
export function useAppConfigLoad(): { config: AppConfig; settled: boolean } {
  const [state, setState] = useState(() => {
    if (cache === undefined) takeArrivedConfig();
    return { config: cache ?? DEFAULT_CONFIG, settled: cache !== undefined };
  });
  const drawnWithArrived = useRef(cache !== undefined && cache === arrivedFor);
  useEffect(() => {
    if (drawnWithArrived.current) {
      // Every screen of the first frame runs this in the same pass; a screen mounted later asks.
      setTimeout(() => {
        arrivedFor = undefined;
      }, 0);
      return undefined;
    }
    let shown = true;
    loadConfig().then(
      (next) => {
        // The same record again keeps the one the screens hold: a screen opened later is not
        // drawn a second time for an answer that changes nothing.
        cache = keepEqual(cache, next);
        const kept = cache;
        if (shown) setState((prev) => (prev.settled && prev.config === kept ? prev : { config: kept, settled: true }));
      },
      () => {
        if (shown) setState((prev) => (prev.settled ? prev : { ...prev, settled: true }));
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}

/** The banner to draw: the built-in one when the field is absent, none when it holds no record. */
export function effectiveHero(config: AppConfig): Hero | undefined {
  if (!('hero' in config) || config.hero === undefined) return DEFAULT_HERO;
  return isRecord(config.hero) ? config.hero : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Fallbacks for records that leave the policy links out.
export function termsUrlOf(config: AppConfig): string {
  return text(config.termsUrl) || `${API_BASE}/terms`;
}

export function privacyUrlOf(config: AppConfig): string {
  return text(config.privacyUrl) || `${API_BASE}/privacy`;
}

export function refundUrlOf(config: AppConfig): string {
  const refund = text(config.refundUrl);
  if (refund) return refund;
  const terms = text(config.termsUrl);
  if (terms) return terms.endsWith('/terms') ? `${terms.slice(0, -'/terms'.length)}/refund` : terms;
  return `${API_BASE}/refund`;
}

/** Test seam: forget the process-wide record. */
export function resetConfigCacheForTests(): void {
  cache = undefined;
  inFlight = undefined;
  arrivedFor = undefined;
}
