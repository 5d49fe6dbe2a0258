// Set-up for the DOM tests of the comments, pictures, rating, sharing and report screens; tests only.
import { vi } from 'vitest';
import { composeAllScreens, type App } from '../app/screens';
import { parseXml, type Result } from '../app/core/content-server';
import { texts, resetKit, topDialog } from './kit';
import { mountPages } from '../app/ui/pages';
import { documentSize } from '../app/ui/screen-size';
import { resetOutboxForTest } from '../app/core/outbox';
import { settlePromises } from './settle';

export { topDialog } from './kit';

for (const [key, text] of [
  ['AlertTitleSuccess', 'Completed'],
  ['AlertText7', 'Fill out the form.'],
  ['AlertText11', 'Please add a picture.'],
  ['AlertText12', 'Please give the picture a name.'],
  ['AlertText14', 'Unable to upload your picture. Please try again later.'],
  ['AlertText19', 'Thank you, we have recieved your report'],
  ['AddedImage', 'The picture was successfully uploaded'],
  ['ConfirmTitleReportEntity', 'Are you sure that you want to send this report?'],
  ['ImageName', 'Picture name'],
  ['CreatedDate', 'Created'],
]) {
  texts.set(key, text);
}

/** A successful XML reply. */
export function xmlReply(xml: string): Result<Document> {
  return parseXml(xml);
}

export const failedReply: Result<Document> = { ok: false, status: 500, error: 'status 500' };

/**
 * A fresh app with every page mounted, showing nothing yet; the entity on screen is place 27.
 * Start-up does not run.
 */
export function freshScreens(): App {
  resetKit();
  resetOutboxForTest();
  const app = composeAllScreens();
  mountPages();
  documentSize._documentHeight = 640;
  documentSize._documentWidth = 360;
  app.browse.entityOnScreen.set({ type: 'place', id: '27' });
  return app;
}

/** Answers the top dialog with button `n` (1 is the first). */
export function answerDialog(n = 1): void {
  const dialog = topDialog();
  if (!dialog) throw new Error('no dialog is open');
  dialog.buttons[n - 1].click();
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // A send passes through the outbox's database steps before its request goes out.
  for (let i = 0; i < 5; i++) await settlePromises();
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export { vi };
