import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Veltrano',
  slug: 'veltrano',
  scheme: 'veltrano',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'fr.veltrano.app',
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Votre position permet de trouver les arrêts les plus proches de vous.',
    },
  },
  android: {
    package: 'fr.veltrano.app',
    adaptiveIcon: {
      backgroundColor: '#1f4a5d',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: {
    // The page's language: screen readers and the browser's own controls speak French.
    lang: 'fr',
    favicon: './assets/favicon.png',
    name: 'Veltrano',
    themeColor: '#1f4a5d',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Votre position permet de trouver les arrêts les plus proches de vous.',
      },
    ],
    ['onesignal-expo-plugin', { mode: 'development' }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
