// Native shells wrap the Vite build of one edition; BUILD_COUNTRY picks which. The app id and
// name per edition live in config/native-apps.json, which the Android flavours read as well.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface NativeApp {
  appId: string;
  appName: string;
}

const edition = (process.env.BUILD_COUNTRY ?? 'SE').toUpperCase();
const apps = JSON.parse(readFileSync(resolve(process.cwd(), 'config/native-apps.json'), 'utf8')) as Record<
  string,
  NativeApp
>;
const app = apps[edition];
if (!app) throw new Error(`No native app is defined for edition ${edition}`);

const config = {
  appId: app.appId,
  appName: app.appName,
  webDir: `dist/${edition}`,
  android: {
    // The recorder's watch keeps running with the screen off only through the foreground service.
    useLegacyBridge: true,
  },
};

export default config;
