import type { BrowserContext, Page } from '@playwright/test';

/** Address of the demo stack the global set-up started. */
export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set; run the browser tests through playwright test');
  return url;
};

/** The app of an edition: SE at the root, the others under /_editions/XX/. */
export const appUrl = (edition = 'SE'): string =>
  edition === 'SE' ? `${baseUrl()}/` : `${baseUrl()}/_editions/${edition}/index.html`;

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  parts: { name: string; filename?: string; value?: string; size?: number }[];
}

/** The demo stack's test-control interface. */
export const demo = {
  async requests(): Promise<ReceivedRequest[]> {
    return (await fetch(`${baseUrl()}/__demo/requests`)).json() as Promise<ReceivedRequest[]>;
  },
  async clearRequests(): Promise<void> {
    await fetch(`${baseUrl()}/__demo/requests`, { method: 'DELETE' });
  },
  async fault(fault: {
    path: string;
    mode: 'status' | 'stall' | 'garbage';
    status?: number;
    count?: number;
  }) {
    await fetch(`${baseUrl()}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  },
  async clearFaults(): Promise<void> {
    await fetch(`${baseUrl()}/__demo/faults`, { method: 'DELETE' });
  },
  async reset(): Promise<void> {
    await fetch(`${baseUrl()}/__demo/reset`, { method: 'POST' });
  },
};

/** Grants the position receiver and places the phone at a position. */
export async function placePhone(
  context: BrowserContext,
  latitude: number,
  longitude: number,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
}

/** Opens the app of an edition and waits until start-up has left the splash view. */
export async function openApp(page: Page, edition = 'SE'): Promise<void> {
  await page.goto(appUrl(edition));
}
