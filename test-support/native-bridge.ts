/**
 * A scripted native bridge: with it in place, Capacitor's own plug-in proxies take the native
 * path (as on a phone) and every call reaches this recorder instead of Java or Swift. A test
 * scripts the answers per `Plugin.method` and reads back the calls in order.
 *
 * Install it before anything loads @capacitor/core, which reads the bridge and the plug-in
 * headers once, when it is first loaded:
 *   const bridge = await vi.hoisted(async () => (await import('…/native-bridge')).installNativeBridge());
 * It removes itself when the test file ends.
 */
import { afterAll } from 'vitest';

/** One call that went over the bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What the native side answers: a value, or an error with the plug-in's message and code. */
export type BridgeAnswer = { value: unknown } | { error: { message: string; code?: string } };

type NativeCallback = (data: unknown, error?: Error) => void;

// The plug-ins' methods as their native headers declare them; the callback ones report many times.
const HEADERS: Record<string, { promise: string[]; callback: string[] }> = {
  Geolocation: {
    promise: ['getCurrentPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
    callback: ['watchPosition'],
  },
  BackgroundGeolocation: { promise: ['removeWatcher', 'openSettings'], callback: ['addWatcher'] },
  RideNotifications: { promise: ['checkPermissions', 'requestPermissions'], callback: [] },
  KeepAwake: { promise: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'], callback: [] },
  SecureStoragePlugin: { promise: ['get', 'set', 'remove', 'clear', 'keys', 'getPlatform'], callback: [] },
  CapacitorSQLite: {
    promise: [
      'checkConnectionsConsistency',
      'createConnection',
      'closeConnection',
      'open',
      'close',
      'beginTransaction',
      'commitTransaction',
      'rollbackTransaction',
      'run',
      'query',
      'execute',
    ],
    callback: [],
  },
  Camera: { promise: ['getPhoto', 'checkPermissions', 'requestPermissions'], callback: [] },
  Browser: { promise: ['open', 'close'], callback: [] },
  App: { promise: ['exitApp', 'getInfo', 'removeListener', 'removeAllListeners'], callback: ['addListener'] },
  Device: { promise: ['getInfo', 'getId'], callback: [] },
  Network: { promise: ['getStatus', 'removeListener'], callback: ['addListener'] },
  SplashScreen: { promise: ['show', 'hide'], callback: [] },
  StatusBar: {
    promise: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide'],
    callback: [],
  },
  Preferences: { promise: ['get', 'set', 'remove', 'keys', 'clear'], callback: [] },
  FilePicker: { promise: ['pickFiles', 'checkPermissions', 'requestPermissions'], callback: [] },
  Share: { promise: ['share', 'canShare'], callback: [] },
  Filesystem: {
    promise: ['readFile', 'writeFile', 'readdir', 'rename', 'deleteFile', 'mkdir', 'rmdir', 'stat', 'getUri'],
    callback: [],
  },
};

export class ScriptedBridge {
  readonly calls: BridgeCall[] = [];
  private readonly answers = new Map<string, Array<BridgeAnswer | ((options: unknown) => BridgeAnswer)>>();
  private readonly callbacks = new Map<string, { key: string; callback: NativeCallback }>();
  private nextCallback = 1;

  /** Queues the answers to `Plugin.method`, one per call; the last one stays for later calls. */
  script(key: string, ...answers: Array<BridgeAnswer | ((options: unknown) => BridgeAnswer)>): this {
    this.answers.set(key, [...(this.answers.get(key) ?? []), ...answers]);
    return this;
  }

  /** The calls made so far, as `Plugin.method` with their options. */
  log(): Array<[string, unknown]> {
    return this.calls.map((call) => [`${call.plugin}.${call.method}`, call.options]);
  }

  /** Callbacks of `Plugin.method` still registered (callback methods and listeners). */
  openCallbacks(key: string): string[] {
    return [...this.callbacks].filter(([, entry]) => entry.key === key).map(([id]) => id);
  }

  /** Reports to the callback that `id` names, as the native side does: data, or an error. */
  report(id: string, answer: BridgeAnswer): void {
    const entry = this.callbacks.get(id);
    if (!entry) throw new Error(`no native callback ${id}`);
    if ('value' in answer) entry.callback(answer.value);
    else entry.callback(null, nativeError(answer.error));
  }

  /** Forgets a callback, as the native side does when its watch or listener is removed. */
  drop(id: string): void {
    this.callbacks.delete(id);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.callbacks.clear();
  }

  private next(key: string, options: unknown): BridgeAnswer {
    const queue = this.answers.get(key);
    if (!queue || queue.length === 0) return { value: undefined };
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof answer === 'function' ? answer(options) : answer;
  }

  nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    // Clearing a watch or removing a listener ends its callback on the native side.
    const { id, callbackId } = (options ?? {}) as { id?: unknown; callbackId?: unknown };
    if (/^(clear|remove)/.test(method)) this.callbacks.delete(String(id ?? callbackId));
    const answer = this.next(`${plugin}.${method}`, options);
    return 'value' in answer ? Promise.resolve(answer.value) : Promise.reject(nativeError(answer.error));
  }

  nativeCallback(plugin: string, method: string, options: unknown, callback: NativeCallback): string {
    this.calls.push({ plugin, method, options });
    const id = String(this.nextCallback++);
    this.callbacks.set(id, { key: `${plugin}.${method}`, callback });
    return id;
  }
}

// The bridge turns the native error into an Error with the plug-in's fields copied onto it.
function nativeError(error: { message: string; code?: string }): Error {
  return Object.assign(new Error(error.message), error);
}

type BridgeGlobals = typeof globalThis & {
  androidBridge?: unknown;
  webkit?: unknown;
  Capacitor?: unknown;
};

/**
 * Makes this test file's Capacitor a phone's: `android` or `ios`. Call it in `vi.hoisted`, so it
 * runs before the file's imports.
 */
export function installNativeBridge(platform: 'android' | 'ios' = 'android'): ScriptedBridge {
  const bridge = new ScriptedBridge();
  const g = globalThis as BridgeGlobals;
  if (platform === 'android') g.androidBridge = { postMessage: () => undefined };
  else g.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  g.Capacitor = {
    PluginHeaders: Object.entries(HEADERS).map(([name, { promise, callback }]) => ({
      name,
      methods: [
        ...promise.map((method) => ({ name: method, rtype: 'promise' })),
        ...callback.map((method) => ({ name: method, rtype: 'callback' })),
      ],
    })),
    nativePromise: bridge.nativePromise.bind(bridge),
    nativeCallback: bridge.nativeCallback.bind(bridge),
  };
  afterAll(() => {
    delete g.androidBridge;
    delete g.webkit;
    delete g.Capacitor;
  });
  return bridge;
}
