import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'
import { buildSettings } from './build/buildSettings.ts'
import { plainAppName } from './src/app/readSettings.ts'

// The Capacitor CLI runs this at `cap add`, `cap sync` and `cap update`, from
// the project root: the installed app takes its name and id from the settings
// `npm run build` reads (the shell, then the production mode's .env files).
const settings = buildSettings('production', process.cwd())

const config: CapacitorConfig = {
  appId: settings.appId,
  // A launcher label or home-screen name shows no markup.
  appName: plainAppName(settings.appName),
  webDir: 'www',
  server: { androidScheme: 'https' },
  plugins: {
    // The enum's value, not the enum: importing the plugin's code here would run it in the CLI.
    Keyboard: { resize: 'body' as KeyboardResize.Body },
  },
}

export default config
