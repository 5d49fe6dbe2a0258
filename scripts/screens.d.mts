import type { Page } from '@playwright/test';

/** Each edition's default position: [latitude, longitude]. */
export const POSITIONS: Record<string, [number, number]>;
export function walkScreens(
  page: Page,
  url: string,
  onScreen: (name: string) => Promise<void>,
): Promise<string[]>;
