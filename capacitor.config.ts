// Read by the Capacitor command line when the phone app is built (`npx cap add android`); the web
// build and the tests never load it, so it imports nothing.
const config = {
  appId: 'com.merrowtek.quadrola',
  appName: 'Quadrola',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { backgroundColor: '#000000' },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
  },
};

export default config;
