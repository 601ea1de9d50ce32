import fs from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import AuthLayout from '@/screens/(auth)/_layout';
import TabsLayout from '@/screens/(tabs)/_layout';
import RootLayout from '@/screens/_layout';

// The route map for renderRouter: the app's real layouts and a stand-in for every route file, so
// the layouts find each screen they declare and the map holds nothing the app lacks. A test
// passes the screens it exercises (real ones or its own stand-ins) by their route key.

export type RouteScreen = () => ReactElement | null;

const ROUTE_ROOT = path.resolve(__dirname, '..', 'screens');
const ROUTE_FILE = /\.tsx?$/;

const LAYOUTS: Record<string, RouteScreen> = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(tabs)/_layout': TabsLayout,
};

/**
 * Route keys as renderRouter names them (`(tabs)/index`, `issue/[id]`), layouts and `+` files left
 * out but `+not-found`, which the root layout declares.
 */
export function appRouteKeys(): string[] {
  const keys: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(path.join(ROUTE_ROOT, folder), { withFileTypes: true })) {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative);
      else if (ROUTE_FILE.test(entry.name)) keys.push(relative.replace(ROUTE_FILE, ''));
    }
  };
  walk('');
  const layouts = keys.filter((key) => key === '_layout' || key.endsWith('/_layout'));
  const unknown = layouts.filter((key) => !(key in LAYOUTS));
  if (unknown.length) throw new Error(`appRoutes has no layout for ${unknown.join(', ')}`);
  const routed = (key: string) => key === '+not-found' || !key.split('/').some((part) => part.startsWith('+'));
  return keys.filter((key) => !layouts.includes(key) && routed(key)).sort();
}

function standIn(key: string): RouteScreen {
  const StandIn = () => <Text>{`stand-in ${key}`}</Text>;
  StandIn.displayName = `StandIn(${key})`;
  return StandIn;
}

/** The whole route map, with `screens` put in place of the stand-ins they name. */
export function appRoutes(screens: Record<string, RouteScreen> = {}): Record<string, RouteScreen> {
  const keys = appRouteKeys();
  const unknown = Object.keys(screens).filter((key) => !keys.includes(key));
  if (unknown.length) throw new Error(`no route file for ${unknown.join(', ')}`);
  return { ...LAYOUTS, ...Object.fromEntries(keys.map((key) => [key, screens[key] ?? standIn(key)])) };
}
