import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the Ionicons set, as callers pass them ("key", "gift-outline"). */
export type Glyph = ComponentProps<typeof Ionicons>['name'];

/** A #RRGGBB colour with an alpha byte appended; other forms are returned as they are. */
export function withAlpha(color: string, alphaHex: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}${alphaHex}` : color;
}
