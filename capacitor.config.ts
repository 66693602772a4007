import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  // The package identifier is the deployment's: set CAP_APP_ID when generating the native projects.
  appId: process.env.CAP_APP_ID || 'app.station.ops',
  appName: 'Morvik运维在线',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#39b54a' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#39b54a' },
  },
}

export default config
