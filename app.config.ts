import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import type { SettingName } from './src/services/config';

// Expo reads this file on its own and cannot follow its imports of TypeScript files: where plain
// `require` finds no such module (Expo's loader), the app's settings rules and demo values are
// read through tsx, so they exist in one place only. Jest and tsx load them directly.
function appModule<T>(path: string): T {
  try {
    return require(path) as T;
  } catch (error) {
    if ((error as { code?: string }).code !== 'MODULE_NOT_FOUND') throw error;
    const tsx: typeof import('tsx/cjs/api') = require('tsx/cjs/api');
    return tsx.require(`${path}.ts`, __filename) as T;
  }
}
const { ADDRESS_SETTINGS, readSetting } =
  appModule<typeof import('./src/services/config')>('./src/services/config');
const { DEMO_DEFAULTS } = appModule<typeof import('./src/services/demoSettings')>(
  './src/services/demoSettings',
);

/**
 * The build variants, chosen by APP_ENV (eas.json sets it for each profile):
 * - development (the default: `npm start`, the tests, local exports): demo defaults allowed;
 * - preview: a test build for the team, installed beside the store app;
 * - production: the store build.
 */
export const APP_ENVS = ['development', 'preview', 'production'] as const;
export type AppEnv = (typeof APP_ENVS)[number];

const BASE_ID = 'fr.veltrano.app';

interface Variant {
  nameSuffix: string;
  idSuffix: string;
  /** The APNs environment of the push entitlement. */
  pushMode: 'development' | 'production';
  /** Whether the settings may stay at the demo server's values. */
  demoDefaults: boolean;
  /** Whether every address must be https://. */
  httpsOnly: boolean;
}

const VARIANTS: Record<AppEnv, Variant> = {
  development: {
    nameSuffix: ' Dev',
    idSuffix: '.dev',
    pushMode: 'development',
    demoDefaults: true,
    httpsOnly: false,
  },
  preview: {
    nameSuffix: ' Test',
    idSuffix: '.preview',
    pushMode: 'production',
    demoDefaults: false,
    httpsOnly: false,
  },
  production: {
    nameSuffix: '',
    idSuffix: '',
    pushMode: 'production',
    demoDefaults: false,
    httpsOnly: true,
  },
};

/** The settings a build outside development must be given, with their own values. */
export const RELEASE_SETTINGS: readonly SettingName[] = [
  'API_URL',
  'ESHOP_URL',
  'TIMETABLE_SHEET_URL',
  'ONESIGNAL_APP_ID',
];

/** The environment a build runs in (process.env, or a test's own). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export class BuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingError';
  }
}

export function appEnv(env: BuildEnv): AppEnv {
  const value = env.APP_ENV?.trim() || 'development';
  if (!(APP_ENVS as readonly string[]).includes(value)) {
    throw new BuildSettingError(`APP_ENV must be one of ${APP_ENVS.join(', ')}; got "${value}"`);
  }
  return value as AppEnv;
}

/** Refuses, naming the setting, what the variant must not be built with. */
export function checkBuildSettings(env: BuildEnv, name: AppEnv = appEnv(env)) {
  const variant = VARIANTS[name];
  for (const setting of Object.keys(DEMO_DEFAULTS) as SettingName[]) {
    const raw = env[`EXPO_PUBLIC_${setting}`]?.trim();
    if (raw) readSetting(setting, raw);
  }
  if (variant.demoDefaults) return;
  for (const setting of RELEASE_SETTINGS) {
    const variable = `EXPO_PUBLIC_${setting}`;
    const raw = env[variable]?.trim();
    const where = `APP_ENV=${name}: ${variable}`;
    if (!raw) throw new BuildSettingError(`${where} must be set to the network's own value`);
    if (raw === DEMO_DEFAULTS[setting] || demoOrigin(setting, raw)) {
      throw new BuildSettingError(`${where} is the demo server's value; set the network's own`);
    }
    if (variant.httpsOnly && ADDRESS_SETTINGS.includes(setting) && !raw.startsWith('https://')) {
      throw new BuildSettingError(`${where} must be an https:// address; got "${raw}"`);
    }
  }
}

/** An address on the demo server (the e-shop and the sheets follow the API server there). */
function demoOrigin(setting: SettingName, value: string): boolean {
  if (!ADDRESS_SETTINGS.includes(setting)) return false;
  const demo = new URL(DEMO_DEFAULTS.API_URL).origin;
  return value.replace('{code}', 'code').startsWith(`${demo}/`);
}

export function createAppConfig(env: BuildEnv): ExpoConfig {
  const name = appEnv(env);
  checkBuildSettings(env, name);
  const variant = VARIANTS[name];
  const id = `${BASE_ID}${variant.idSuffix}`;
  const locationText = 'Votre position permet de trouver les arrêts les plus proches de vous.';
  return {
    name: `Veltrano${variant.nameSuffix}`,
    slug: 'veltrano',
    scheme: 'veltrano',
    // The one version of the app: package.json's. The build numbers (iOS buildNumber, Android
    // versionCode) are kept by EAS (eas.json: remote version source) and raised at each store build.
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: id,
      infoPlist: {
        NSLocationWhenInUseUsageDescription: locationText,
      },
    },
    android: {
      package: id,
      adaptiveIcon: {
        backgroundColor: '#1f4a5d',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Veltrano',
      themeColor: '#1f4a5d',
      // The page's language: screen readers and the browser's own controls speak French.
      lang: 'fr',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-status-bar',
      '@react-native-community/datetimepicker',
      // The app asks for the position while in use only; iOS still wants a French text for every
      // location and motion key the library's code refers to.
      [
        'expo-location',
        {
          locationWhenInUsePermission: locationText,
          locationAlwaysAndWhenInUsePermission: locationText,
          locationAlwaysPermission: locationText,
          motionUsagePermission:
            'Veltrano n’utilise pas vos mouvements ; seule votre position sert à trouver les arrêts.',
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#ffffff' },
      ],
      ['onesignal-expo-plugin', { mode: variant.pushMode }],
    ],
    extra: {
      appEnv: name,
      // The app does not use Expo Router. Without this, Expo takes src/app (the app shell) for the
      // router's pages and says so at every start; a folder that does not exist keeps it quiet.
      router: { root: '.expo/no-router' },
    },
    experiments: {
      typedRoutes: false,
    },
  };
}

export default (): ExpoConfig => createAppConfig(process.env);
