/**
 * The launchers: a tap builds an address from the element's attributes and
 * hands it to another app, a browser window or the app's own view. The
 * builders here are pure; launcherDirectives.ts binds them to elements.
 */
import { percentEncode } from '../../content/filters'
import { kit } from '../kitSettings'
import { SYSTEM_BROWSER, type WindowTarget } from '../../platform/browser'

export const LAUNCHER_NAMES = [
  'run-app-sms',
  'run-app-call',
  'run-app-email',
  'run-app-whatsapp',
  'run-app-line',
  'run-app-twitter',
  'run-open-url',
  'run-app-browser',
  'run-webview',
] as const

export type LauncherName = (typeof LAUNCHER_NAMES)[number]

export type LauncherAttribute = 'phone' | 'message' | 'email' | 'subject' | 'href'

/** Attribute values as read from the element; absent and empty both mean "use the default". */
export type LauncherAttributes = Partial<Record<LauncherAttribute, string | null>>

export interface Platform {
  isIOS: boolean
}

export interface Launch {
  address: string
  target: WindowTarget
  options: string
}

export const DEFAULT_PHONE = '08123456789'
export const DEFAULT_SMS_TEXT = 'Hello'

function value(attrs: LauncherAttributes, name: LauncherAttribute, fallback: string): string {
  const v = attrs[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** Only messages are encoded; numbers, addresses and the subject go in as written. */
function text(attrs: LauncherAttributes, fallback = ''): string {
  const v = attrs.message
  return typeof v === 'string' && v !== '' ? percentEncode(v) : fallback
}

export function smsAddress(attrs: LauncherAttributes, platform: Platform): string {
  const phone = value(attrs, 'phone', DEFAULT_PHONE)
  const body = text(attrs, DEFAULT_SMS_TEXT)
  // iOS's Messages only takes the body in this odd form.
  return platform.isIOS ? `sms:${phone};?&body=${body}` : `sms:${phone}?body=${body}`
}

export function callAddress(attrs: LauncherAttributes): string {
  return `tel:${value(attrs, 'phone', DEFAULT_PHONE)}`
}

export function emailAddress(attrs: LauncherAttributes): string {
  const email = value(attrs, 'email', kit.launcher.email)
  const subject = value(attrs, 'subject', '')
  return `mailto:${email}?subject=${subject}&body=${text(attrs)}`
}

export function whatsappAddress(attrs: LauncherAttributes): string {
  return `whatsapp://send?text=${text(attrs)}`
}

export function lineAddress(attrs: LauncherAttributes): string {
  return `line://msg/text/${text(attrs)}`
}

export function twitterAddress(attrs: LauncherAttributes): string {
  return `twitter://post?message=${text(attrs)}`
}

export function linkAddress(attrs: LauncherAttributes): string {
  return value(attrs, 'href', kit.launcher.link)
}

interface LauncherRow {
  reads: readonly LauncherAttribute[]
  build: (attrs: LauncherAttributes, platform: Platform) => string
  target: WindowTarget
  options: string
}

export const LAUNCHERS: Readonly<Record<LauncherName, LauncherRow>> = {
  'run-app-sms': { reads: ['phone', 'message'], build: smsAddress, ...SYSTEM_BROWSER },
  'run-app-call': { reads: ['phone'], build: callAddress, ...SYSTEM_BROWSER },
  'run-app-email': { reads: ['email', 'subject', 'message'], build: emailAddress, ...SYSTEM_BROWSER },
  'run-app-whatsapp': { reads: ['message'], build: whatsappAddress, ...SYSTEM_BROWSER },
  'run-app-line': { reads: ['message'], build: lineAddress, ...SYSTEM_BROWSER },
  'run-app-twitter': { reads: ['message'], build: twitterAddress, ...SYSTEM_BROWSER },
  'run-open-url': { reads: ['href'], build: linkAddress, ...SYSTEM_BROWSER },
  'run-app-browser': { reads: ['href'], build: linkAddress, target: '_blank', options: 'closebuttoncaption=Done' },
  'run-webview': { reads: ['href'], build: linkAddress, target: '_self', options: '' },
}

/** Address, target and options a launcher opens for these attributes. */
export function buildLaunch(name: LauncherName, attrs: LauncherAttributes, platform: Platform): Launch {
  const row = LAUNCHERS[name]
  return { address: row.build(attrs, platform), target: row.target, options: row.options }
}
