import { getUsersCoordinates } from '../core/position-service';
import { message } from './dialogs';

/**
 * Refreshes the shared position (see `getUsersCoordinates`) and shows the alert the position
 * service asks for when the receiver failed. ("Get Here", which only screens offer, is get-here.ts.)
 */
export async function locateMember(check?: boolean): Promise<void> {
  const alert = await getUsersCoordinates(check);
  if (alert) message.alert(alert);
}
