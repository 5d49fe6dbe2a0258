import { navigateTo, type Destination } from '../core/handoff';
import { message } from './dialogs';

/** "Get Here" (see `navigateTo`), telling the member when the position request failed. */
export async function getHere(to: Destination): Promise<void> {
  const alert = await navigateTo(to);
  if (alert) message.alert(alert);
}
