// The iOS and Android shells wrap the app as `npm run shells` builds it for them (scripts/shells.ts),
// with the server's addresses written in. Their pages load from capacitor://localhost (iOS) and
// https://localhost (Android), the origins the server must allow (ALLOWED_ORIGINS).
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'cn.tulu.rental',
  appName: '途鹿出行',
  webDir: 'client/shell-dist',
  plugins: {
    // The launch image stays until the first screen has rendered; the app hides it then.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // Dark status-bar content on white, drawn over the page.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
}

export default config
