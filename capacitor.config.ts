import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the built web app (dist/). The status bar colour and its light content
// live in the Android theme (android/app/src/main/res/values/styles.xml): with no status-bar
// plugin, the theme is what colours the bar before the web view has loaded.
const config: CapacitorConfig = {
  appId: 'com.tamvel.yihuo',
  appName: 'Tamvel易货',
  webDir: 'dist',
  // Page background of every window, shown behind the web view while it loads.
  backgroundColor: '#F8F8F8',
  server: {
    // Serve the app from https://localhost, so storage and secure-context APIs (geolocation)
    // behave as on the web site.
    androidScheme: 'https',
    // No remote host may be loaded into the app's own web view: a page there would get the
    // native bridge (storage with the session token, files, location). Web-site pages open in
    // the in-app browser instead, other hosts in the system browser (src/platform/native.ts).
    allowNavigation: [],
  },
  android: {
    backgroundColor: '#F8F8F8',
    // The API server and the web site are https; nothing is loaded over plain http.
    allowMixedContent: false,
    // Android 15 draws apps edge to edge; keep the web view between the status bar and the
    // navigation bar, as on earlier versions, so the bar keeps its colour.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    backgroundColor: '#F8F8F8',
    // The pages offset the safe areas themselves (env(safe-area-inset-*)), so the web view must not.
    contentInset: 'never',
  },
};

export default config;
