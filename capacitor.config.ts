/*
 * Gives Capacitor the app's id, display name and web assets folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.orvanel',
  appName: 'زنبقار',
  webDir: 'dist',
};

export default config;
