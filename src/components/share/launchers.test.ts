/*
 * Compares what buildLaunch returns for each launcher with literal tables: attributes and a
 * platform go in, and the address, target and options come out as plain strings. No window opens,
 * because buildLaunch only assembles values. The fallback address and link expected in the tables
 * come from the same settings object that is given to configureKit, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { configureKit } from '../kitSettings'
import { SYSTEM_BROWSER } from '../../platform/browser'
import { buildLaunch, type LauncherAttributes, type LauncherName } from './launchers'

// The app hands these over at start-up; tests use their own.
const settings = { launcher: { email: 'maker@example.test', link: 'https://maker.example.test/' }, facebookSharerHost: 'share.example.test' }
// The email and link builders read the kit when they are called, so this has to run before the
// first test does.
configureKit(settings)

const android = { isIOS: false }
const ios = { isIOS: true }
/**
 * Built from the same SYSTEM_BROWSER the launcher rows spread, so the table below checks which
 * launchers use the hand-off, not what its values are.
 */
const HAND_OFF = [SYSTEM_BROWSER.target, SYSTEM_BROWSER.options] as const
const mail = settings.launcher.email
const link = settings.launcher.link

describe('launcher addresses', () => {
  // An empty attribute must give the same address as a missing one. Messages are percent-encoded:
  // 'a&b' becomes a%26b, since a bare & would start another parameter. The other fields go in raw,
  // so in one mailto row the subject keeps 'Hi & bye' while the message turns into
  // one%20%26%20two.
  it.each<[string, LauncherName, LauncherAttributes, { isIOS: boolean }, string]>([
    ['sms, nothing set, Android', 'run-app-sms', {}, android, 'sms:08123456789?body=Hello'],
    ['sms, nothing set, iOS', 'run-app-sms', {}, ios, 'sms:08123456789;?&body=Hello'],
    ['sms, empty attributes', 'run-app-sms', { phone: '', message: '' }, android, 'sms:08123456789?body=Hello'],
    ['sms, both set, Android', 'run-app-sms', { phone: '+62 811', message: 'hi there' }, android, 'sms:+62 811?body=hi%20there'],
    ['sms, both set, iOS', 'run-app-sms', { phone: '+62 811', message: 'hi there' }, ios, 'sms:+62 811;?&body=hi%20there'],
    ['sms, message only', 'run-app-sms', { message: 'a&b' }, ios, 'sms:08123456789;?&body=a%26b'],
    ['call, nothing set', 'run-app-call', {}, android, 'tel:08123456789'],
    ['call, number as written', 'run-app-call', { phone: '+62 (811) 22' }, ios, 'tel:+62 (811) 22'],
    ['email, subject with a space', 'run-app-email', { subject: 'a b' }, android, `mailto:${mail}?subject=a b&body=`],
    ['email, nothing set', 'run-app-email', {}, android, `mailto:${mail}?subject=&body=`],
    [
      'email, all set',
      'run-app-email',
      { email: 'x+1@y.test', subject: 'Hi & bye', message: 'one & two' },
      android,
      'mailto:x+1@y.test?subject=Hi & bye&body=one%20%26%20two',
    ],
    ['whatsapp, no message', 'run-app-whatsapp', {}, android, 'whatsapp://send?text='],
    ['whatsapp, empty message', 'run-app-whatsapp', { message: '' }, ios, 'whatsapp://send?text='],
    ['whatsapp, marks', 'run-app-whatsapp', { message: 'a b&c~d!e' }, android, 'whatsapp://send?text=a%20b%26c~d!e'],
    ['line, no message', 'run-app-line', {}, android, 'line://msg/text/'],
    ['line, unescaped marks', 'run-app-line', { message: "it's (ok)*-_." }, android, "line://msg/text/it's%20(ok)*-_."],
    ['line, reserved marks', 'run-app-line', { message: '#?/=+:' }, android, 'line://msg/text/%23%3F%2F%3D%2B%3A'],
    ['twitter, no message', 'run-app-twitter', {}, android, 'twitter://post?message='],
    ['twitter, UTF-8', 'run-app-twitter', { message: 'é 日' }, android, 'twitter://post?message=%C3%A9%20%E6%97%A5'],
    ['open url, no href', 'run-open-url', {}, android, link],
    ['open url, as written', 'run-open-url', { href: 'https://a.test/x y?q=1&r=~' }, android, 'https://a.test/x y?q=1&r=~'],
    ['app browser, empty href', 'run-app-browser', { href: '' }, android, link],
    ['app browser, as written', 'run-app-browser', { href: 'https://a.test/p' }, ios, 'https://a.test/p'],
    ['webview, no href', 'run-webview', {}, android, link],
    ['webview, relative', 'run-webview', { href: 'data/page.html' }, android, 'data/page.html'],
  ])('%s', (_label, name, attrs, platform, address) => {
    expect(buildLaunch(name, attrs, platform).address).toBe(address)
  })

  // Target and options depend on the name alone, so one call for each launcher is enough. The
  // types do not force this list to be complete: a new launcher needs its row added by hand.
  it.each<[LauncherName, readonly [string, string]]>([
    ['run-app-sms', HAND_OFF],
    ['run-app-call', HAND_OFF],
    ['run-app-email', HAND_OFF],
    ['run-app-whatsapp', HAND_OFF],
    ['run-app-line', HAND_OFF],
    ['run-app-twitter', HAND_OFF],
    ['run-open-url', HAND_OFF],
    ['run-app-browser', ['_blank', 'closebuttoncaption=Done']],
    ['run-webview', ['_self', '']],
  ])('%s opens with %j', (name, [target, options]) => {
    const launch = buildLaunch(name, { href: 'https://a.test/' }, android)
    expect([launch.target, launch.options]).toEqual([target, options])
  })

  // The directive copies only the attributes listed in a launcher's reads, but buildLaunch gets
  // them unfiltered here, so this holds the builders themselves to their own attributes.
  it('ignores attributes a launcher does not read', () => {
    expect(buildLaunch('run-app-call', { message: 'x', href: 'https://a.test/' }, android).address).toBe('tel:08123456789')
    expect(buildLaunch('run-open-url', { message: 'x', phone: '1' }, android).address).toBe(link)
  })
})
