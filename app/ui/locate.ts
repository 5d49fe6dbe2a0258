import { navigateTo, type Destination } from '../core/handoff';
import { getUsersCoordinates } from '../core/position-service';
import { message } from './dialogs';

/**
 * Refreshes the shared position (see `getUsersCoordinates`) and shows the alert the position
 * service asks for when the receiver failed.
 */
export async function locateMember(check?: boolean): Promise<void> {
  const alert = await getUsersCoordinates(check);
  if (alert) message.alert(alert);
}

/** "Get Here" (see `navigateTo`), telling the member when the position request failed. */
export async function getHere(to: Destination): Promise<void> {
  const alert = await navigateTo(to);
  if (alert) message.alert(alert);
}
