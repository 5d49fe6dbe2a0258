import type { Page } from '@playwright/test';

/** The faults of the screen on show in `page`, each line led by the screen's name. */
export function textFaults(page: Page, screen: string): Promise<string[]>;
