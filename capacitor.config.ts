import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.talvo.accrochage',
  appName: 'TALVO Accrochage',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#2F2F2F' },
  },
};

export default config;
