import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Build settings. Every one can be overridden from the environment so that a
// white-label or demo build needs no code change; src/config.ts reads them back.
const settingsFrom = (env: NodeJS.ProcessEnv) => ({
  store: env.KASTOVELN_STORE === 'play' ? 'play' : undefined,
  siteHost: env.KASTOVELN_SITE_HOST || 'kastoveln.com',
  accountHost: env.KASTOVELN_ACCOUNT_HOST || 'login.kastoveln.com',
  applicationId: env.KASTOVELN_APPLICATION_ID || 'com.kastoveln.android',
  authKeyPrefix: env.KASTOVELN_AUTH_KEY_PREFIX || 'kvn-',
  storeHost: env.KASTOVELN_STORE_HOST || 'play.google.com',
  // Public, so that the bundler can also fold the simulator out of a native build.
  tunnel: env.EXPO_PUBLIC_KASTOVELN_TUNNEL === 'simulated' ? 'simulated' : 'native',
});

const fontPackages = {
  Inter: ['inter', 'Inter', [400, 500, 600, 700]],
  Poppins: ['poppins', 'Poppins', [500, 600]],
  Vazirmatn: ['vazirmatn', 'Vazirmatn', [400, 500, 600, 700]],
  JetBrainsMono: ['jetbrains-mono', 'JetBrainsMono', [400, 500]],
} as const;

const weightNames: Record<number, string> = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
};

// Android gets one font family per typeface with a definition for each
// weight, so text is addressed by family plus weight there.
const androidFonts = Object.entries(fontPackages).map(([family, [pkg, file, weights]]) => ({
  fontFamily: family === 'JetBrainsMono' ? 'JetBrains Mono' : family,
  fontDefinitions: weights.map((weight) => ({
    path: `./node_modules/@expo-google-fonts/${pkg}/${weight}${weightNames[weight]}/${file}_${weight}${weightNames[weight]}.ttf`,
    weight,
  })),
}));

// One package serves phones, tablets and TVs: the TV launcher lists the app by
// its leanback category and banner, and neither a remote-only device nor a
// touch-only one is filtered out by the store. The camera permission would
// otherwise imply a required camera, which TVs lack (they scan nothing).
const OPTIONAL_FEATURES = [
  'android.software.leanback',
  'android.hardware.touchscreen',
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
];
const TV_BANNER = './assets/tv-banner.png';
const withTV: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    for (const name of OPTIONAL_FEATURES) {
      const present = features.find((feature) => feature.$['android:name'] === name);
      if (present) present.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:banner'] =
      '@drawable/tv_banner';
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const launcher = activity['intent-filter']?.find((filter) =>
      filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
    );
    if (!launcher) throw new Error('the main activity has no launcher intent filter');
    const category = { $: { 'android:name': 'android.intent.category.LEANBACK_LAUNCHER' } };
    if (!launcher.category?.some((c) => c.$['android:name'] === category.$['android:name'])) {
      launcher.category = [...(launcher.category ?? []), category];
    }
    return mod;
  });
  // 320 by 180 pixels is the banner's size at xhdpi
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawable = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xhdpi');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, TV_BANNER), join(drawable, 'tv_banner.png'));
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFrom(process.env);
  return withTV({
    ...config,
    name: 'Kastoveln',
    slug: 'kastoveln',
    version: '1.0.0',
    scheme: 'kastoveln',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: settings.applicationId,
      // drawn by scripts/wordmark-icons.mjs; the background is the light theme's primary
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0b6e69' },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      // No generated sitemap: the app's routes are its own, and none lists the others.
      ['expo-router', { sitemap: false }],
      ['expo-localization', { supportsRTL: true, supportedLocales: ['en', 'fa'] }],
      'expo-web-browser',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          backgroundColor: '#f6f7f9',
          dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#0b1117' },
        },
      ],
      ['expo-font', { android: { fonts: androidFonts } }],
      [
        'expo-camera',
        {
          cameraPermission: 'Kastoveln uses the camera to scan join codes.',
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: {
      ...config.extra,
      ...settings,
    },
  });
};
