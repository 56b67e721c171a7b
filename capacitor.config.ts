import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.heqifang.app',
  appName: '禾栖坊',
  webDir: 'dist',
  android: {
    // The backend speaks plain HTTP; requests go through the native HTTP client (see CapacitorHttp below).
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
