// The native shell's settings, read by `npx cap` (see docs/device.md#once-the-native-project).
// The type is written out here: the Capacitor command line is installed only by those who
// build for a device, as it needs a newer Node.js than the app itself.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.example.velmora.delivery',
  appName: 'Velmora Delivery',
  // What `npm run build` writes.
  webDir: 'dist',
  plugins: {
    // The app shows the splash screen when it is ready and hides it 3 s later itself.
    SplashScreen: { launchAutoHide: false },
    // The whole web view shrinks above the keyboard, on iOS as on Android, so a focused field
    // stays in sight. Android does not resize a full-screen web view (edge to edge, as from
    // Android 15 on) unless asked.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
