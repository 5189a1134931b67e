import type { CapacitorConfig } from '@capacitor/cli';

// The dark background of the app, shown behind the launch screen and the status bar.
const BACKGROUND = '#17130b';

const config: CapacitorConfig = {
  appId: 'es.zelvanorimel.play',
  appName: 'Zelvan & Orimel Dezo',
  // The web build copied into both phone projects; CAP_WEB_DIR points at another build folder.
  webDir: process.env['CAP_WEB_DIR'] ?? 'dist',
  backgroundColor: BACKGROUND,
  android: { backgroundColor: BACKGROUND },
  ios: { backgroundColor: BACKGROUND, contentInset: 'never' },
  plugins: {
    StatusBar: { style: 'DARK', backgroundColor: BACKGROUND, overlaysWebView: false },
  },
};

export default config;
