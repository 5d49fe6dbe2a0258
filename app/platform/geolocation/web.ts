// The position receiver over the Capacitor geolocation plug-in (the browser's receiver on the web).
import {
  DEFAULT_POSITION_OPTIONS,
  type PositionAnswer,
  type PositionErrorKind,
  type PositionOptions,
  type PositionReceiver,
} from './definitions';

interface CapacitorPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number;
    speed?: number | null;
    altitude?: number | null;
  };
}

// The plug-in's own error codes on the phones; their messages do not all name the kind.
const NATIVE_KINDS: Record<string, PositionErrorKind> = {
  'OS-PLUG-GLOC-0003': 'permission',
  'OS-PLUG-GLOC-0008': 'permission',
  'OS-PLUG-GLOC-0007': 'unavailable',
  'OS-PLUG-GLOC-0009': 'unavailable',
  'OS-PLUG-GLOC-0017': 'unavailable',
  'OS-PLUG-GLOC-0010': 'timeout',
};

// The browser reports a GeolocationPositionError code, the phones the plug-in's codes.
function errorKind(error: unknown): PositionErrorKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return 'permission';
  if (code === 2) return 'unavailable';
  if (code === 3) return 'timeout';
  if (typeof code === 'string' && NATIVE_KINDS[code]) return NATIVE_KINDS[code];
  const text = String((error as { message?: unknown } | null)?.message ?? error).toLowerCase();
  if (text.includes('denied') || text.includes('permission')) return 'permission';
  if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
  if (text.includes('unavailable') || text.includes('disabled')) return 'unavailable';
  return 'other';
}

function failure(error: unknown): PositionAnswer {
  return {
    ok: false,
    kind: errorKind(error),
    message: String((error as { message?: unknown })?.message ?? error),
  };
}

// Loaded at the first question, after the first screen: the start carries neither the plug-in
// nor the bridge library.
// The plug-in is a proxy that answers every name, `then` too, so no promise may resolve to it.
const plugin = () => import('@capacitor/geolocation');

function fix(position: CapacitorPosition): PositionAnswer {
  const { latitude, longitude, accuracy, speed, altitude } = position.coords;
  return {
    ok: true,
    fix: {
      latitude,
      longitude,
      accuracy,
      speed: speed ?? undefined,
      altitude: altitude ?? undefined,
      timestamp: position.timestamp,
    },
  };
}

/** The phone's receiver natively, the browser's `navigator.geolocation` on the web. */
export const webReceiver: PositionReceiver = {
  async getCurrentPosition(options) {
    try {
      return fix(
        await (await plugin()).Geolocation.getCurrentPosition({ ...DEFAULT_POSITION_OPTIONS, ...options }),
      );
    } catch (error) {
      return failure(error);
    }
  },
  async watchPosition(options: PositionOptions, report) {
    const merged = { ...DEFAULT_POSITION_OPTIONS, ...options };
    return (await plugin()).Geolocation.watchPosition(
      { ...merged, minimumUpdateInterval: options.interval },
      (position, error) => {
        report(position ? fix(position) : failure(error));
      },
    );
  },
  async clearWatch(id) {
    await (await plugin()).Geolocation.clearWatch({ id });
  },
  async requestPermission() {
    const status = await (await plugin()).Geolocation.requestPermissions();
    return status.location === 'granted' ? 'granted' : 'denied';
  },
};
