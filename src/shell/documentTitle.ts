import { plainAppName } from '../app/readSettings'

/** The window title names the screen: "Avatar — Quillora"; the app name alone while a screen has no title yet. */
export function documentTitle(screenTitle: string, appNameMarkup: string): string {
  // The app name may hold markup (the menu header renders it): the title takes its text, as the page's own <title> does.
  const appName = plainAppName(appNameMarkup)
  const title = screenTitle.trim()
  return title ? `${title} — ${appName}` : appName
}
