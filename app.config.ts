import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFrom(process.env);
  return {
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
      'expo-router',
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
  };
};
