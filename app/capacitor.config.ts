import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.quibo.cont',
  appName: 'Quibo Cont',
  webDir: 'dist',
  android: {
    // The back-office server speaks plain HTTP on the company network.
    allowMixedContent: true,
  },
  plugins: {
    // Requests go through our own NativeHttpClient; fetch is left as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
