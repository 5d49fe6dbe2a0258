/**
 * The phone's receiver: @capacitor/geolocation for one-shot requests, permissions and watches
 * while the app is on screen, and the background-location plug-in for a watch that has to go on
 * with the screen off (Android keeps it alive with a foreground service and its notification).
 */
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { clock } from '../clock';
import { reportProblem } from '../problems';
import { webReceiver } from './web';
import type { PositionAnswer, PositionErrorKind, PositionReceiver } from './definitions';

// The plug-in ships only its native sides and typings; its JavaScript side is Capacitor's proxy.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The app's own Android plug-in for the permission to show the recording notification. */
interface RideNotificationsPlugin {
  checkPermissions(): Promise<{ notifications: PermissionState }>;
  requestPermissions(): Promise<{ notifications: PermissionState }>;
}
const RideNotifications = registerPlugin<RideNotificationsPlugin>('RideNotifications');

/**
 * Android 13 and later let the member refuse the recording notification: asked once, before the
 * first watch with the screen off. Refused or unanswerable, the ride is recorded all the same;
 * the service only runs without its notification on show.
 */
async function askForNotifications(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    const { notifications } = await RideNotifications.checkPermissions();
    if (notifications === 'prompt') await RideNotifications.requestPermissions();
  } catch (error) {
    reportProblem('warn', 'the notification permission could not be asked:', (error as Error).message);
  }
}

// Background watch ids are kept apart so that clearing one goes to the plug-in that made it.
const BACKGROUND = 'background:';

function backgroundKind(code: string | undefined): PositionErrorKind {
  return code === 'NOT_AUTHORIZED' ? 'permission' : 'unavailable';
}

function backgroundAnswer(location?: Location, error?: { message?: string; code?: string }): PositionAnswer {
  if (location) {
    return {
      ok: true,
      fix: {
        latitude: location.latitude,
        longitude: location.longitude,
        accuracy: location.accuracy,
        speed: location.speed ?? undefined,
        altitude: location.altitude ?? undefined,
        // The plug-in gives no time for some fixes; they are taken as they arrive.
        timestamp: location.time ?? clock.now(),
      },
    };
  }
  return { ok: false, kind: backgroundKind(error?.code), message: error?.message ?? 'no position' };
}

export function createNativeReceiver(): PositionReceiver {
  return {
    getCurrentPosition: (options) => webReceiver.getCurrentPosition(options),
    requestPermission: () => webReceiver.requestPermission(),

    async watchPosition(options, report) {
      if (!options.background) return webReceiver.watchPosition(options, report);
      await askForNotifications();
      let id: string;
      try {
        id = await BackgroundGeolocation.addWatcher(
          {
            backgroundTitle: options.background.title,
            backgroundMessage: options.background.text,
            requestPermissions: true,
            // An old fix would put a point where the rider no longer is.
            stale: false,
            // The recorder applies its own minimum distance.
            distanceFilter: 0,
          },
          (location, error) => report(backgroundAnswer(location, error)),
        );
      } catch (error) {
        report(backgroundAnswer(undefined, error as { message?: string; code?: string }));
        return BACKGROUND;
      }
      return BACKGROUND + id;
    },

    async clearWatch(id) {
      if (id === BACKGROUND) return;
      if (id.startsWith(BACKGROUND)) {
        await BackgroundGeolocation.removeWatcher({ id: id.slice(BACKGROUND.length) });
      } else {
        await webReceiver.clearWatch(id);
      }
    },
  };
}
