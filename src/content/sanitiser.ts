/**
 * The sanitiser: what record markup keeps before v-html draws it. The policy
 * (tags, attributes, links, media, styles, frames) reads here alone; the
 * display filters hand their rich text to `sanitise`.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { contentClasses, cssAddresses, isKeptLink, srcsetAddresses } from './markupRules'
import { isContentMedia, isWhitelistedDomain, whitelistVersion } from './whitelist'
import { addressScheme } from '../platform/safeUrl'

declare const trustedHtmlBrand: unique symbol

/** Markup that has been through the app's sanitiser and may be rendered with v-html. */
export type TrustedHtml = string & { readonly [trustedHtmlBrand]: true }

/**
 * Besides script, record markup must not be able to take over the app's
 * interface: no style sheets or linked resources (a `<style>` in one title
 * could hide the navigation bar), no forms or controls (a form posting what
 * is typed, a label clicking one of the app's own controls), nothing pinned
 * over the screen, none of the app's own classes (markupRules.ts); it loads
 * nothing from elsewhere than the app and the two whitelist domains, and its
 * links lead to the app's own screens or out of the app. What is left is
 * drawn inside a box it cannot draw or take taps outside of (`.record-markup`,
 * listLayouts.css).
 */
const FORBIDDEN_TAGS = [
  'style', 'link', 'meta', 'base',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist',
  'output', 'label', 'dialog',
]

/** Frame permissions come from us, never from content; `for` and friends point at the app's own elements. */
const FORBIDDEN_ATTRIBUTES = ['allow', 'srcdoc', 'sandbox', 'for', 'form', 'formaction', 'popover', 'popovertarget', 'popovertargetaction', 'autofocus']

/** Video embeds need their script and their own origin; top navigation and popups stay shut. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin'

const SANITISER_CONFIG: Config = {
  // Frames are for embedded players; the source check is in the element hook.
  ADD_TAGS: ['iframe'],
  // `run-app-browser` is the app's own inert marker on links in the content.
  ADD_ATTR: ['target', 'allowfullscreen', 'frameborder', 'run-app-browser'],
  ADD_URI_SAFE_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  // ids and names get a prefix, so `<iframe name="cordova">` cannot shadow a global.
  SANITIZE_NAMED_PROPS: true,
}

/** Targets that stay in this window or one of its ancestors. */
const SAME_WINDOW_TARGETS: ReadonlySet<string> = new Set(['', '_self', '_parent', '_top'])

/** Positions that keep an element in the flow of its own content area. */
const FLOW_POSITIONS: ReadonlySet<string> = new Set(['static', 'relative', 'initial', 'unset', 'revert'])

/**
 * A style attribute less anything that lifts the element out of its content
 * area: fixed, sticky or absolute positions (and any position we cannot
 * read, such as a custom property) and z-index; and less every declaration
 * that loads a picture from elsewhere than the app and the two domains
 * (backgrounds, cursors, masks, list markers). Custom properties go too: a
 * url() in one would reach the app's own rules through var(). The browser's
 * own CSS parser reads it and writes it back, so spelling tricks are seen as
 * they would apply, and what the parser does not understand is left out.
 */
export function withoutTakeoverStyle(style: string, doc: Document = document): string {
  const scratch = doc.createElement('div')
  scratch.setAttribute('style', style)
  const declarations = scratch.style
  const position = declarations.getPropertyValue('position').trim().toLowerCase()
  if (position !== '' && !FLOW_POSITIONS.has(position)) declarations.removeProperty('position')
  declarations.removeProperty('z-index')
  const names = Array.from({ length: declarations.length }, (_, i) => declarations.item(i))
  for (const name of names) {
    const addresses = cssAddresses(declarations.getPropertyValue(name))
    if (name.startsWith('--') || addresses === null || !addresses.every(isContentMedia)) declarations.removeProperty(name)
  }
  return declarations.cssText
}

/** Attributes whose address an element loads as it is drawn. */
const MEDIA_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'poster', 'background'])

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'

/**
 * What an `href` is on this element: a link on HTML and MathML elements and
 * SVG's `<a>`, a resource (a picture, a pattern) on every other SVG element.
 */
const hrefLoads = (node: Element) => node.namespaceURI === SVG_NAMESPACE && node.localName !== 'a'

/** Whether an attribute of record markup stays; `style` and `class` are rewritten instead. */
function attributeKept(node: Element, name: string, value: string): boolean {
  if (name === 'href' || name === 'xlink:href') return hrefLoads(node) ? isContentMedia(value) : isKeptLink(value)
  if (MEDIA_ATTRIBUTES.has(name)) return isContentMedia(value)
  if (name === 'srcset') return srcsetAddresses(value).every(isContentMedia)
  return true
}

function frameSourceAllowed(src: string | null): boolean {
  return src !== null && addressScheme(src) === 'https' && isWhitelistedDomain(src)
}

function setUpSanitiser(): DOMPurify {
  // A private instance: the hooks below must not leak into other users of DOMPurify.
  const instance = createDOMPurify(window)
  instance.setConfig(SANITISER_CONFIG)
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !frameSourceAllowed((node as Element).getAttribute('src'))) {
      ;(node as Element).remove()
    }
  })
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') data.attrValue = withoutTakeoverStyle(data.attrValue)
    else if (data.attrName === 'class') data.attrValue = contentClasses(data.attrValue)
    else data.keepAttr = attributeKept(node, data.attrName, data.attrValue)
    if (data.attrValue === '' && (data.attrName === 'style' || data.attrName === 'class')) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    // Content pictures carry no description of their own: screen readers pass over them.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.nodeName === 'IFRAME' && !node.getAttribute('title')) node.setAttribute('title', 'Embedded content')
    if (node.tagName === 'IFRAME') {
      if (!frameSourceAllowed(node.getAttribute('src'))) {
        node.remove()
        return
      }
      node.setAttribute('sandbox', FRAME_SANDBOX)
    }
    const target = node.getAttribute('target')
    if (target === null || SAME_WINDOW_TARGETS.has(target.trim().toLowerCase())) return
    // A new window must not get a handle back to the app.
    const rel = (node.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean)
    for (const token of ['noopener', 'noreferrer']) {
      if (!rel.some((existing) => existing.toLowerCase() === token)) rel.push(token)
    }
    node.setAttribute('rel', rel.join(' '))
  })
  return instance
}

let sanitiser: DOMPurify | null = null

// The same markup always comes out the same under one whitelist, and list
// rows render the same short fields again and again (every search keystroke):
// recent results of short markup are kept, at most a thousand of them, until
// another whitelist is put in force (frames and media depend on it).
const KEPT_RESULTS = 1000
const KEPT_LENGTH = 1000
const sanitised = new Map<string, TrustedHtml>()
let keptUnder = whitelistVersion()

// Text with none of these is the same text as markup, and the sanitiser would give it back unchanged.
const MARKUP_CHARACTERS = /[<>&]/

/** Markup less anything that could run script or take over the app; the same markup gives the same result under one whitelist. */
export function sanitise(markup: string): TrustedHtml {
  if (!MARKUP_CHARACTERS.test(markup)) return markup as TrustedHtml
  if (keptUnder !== whitelistVersion()) {
    sanitised.clear()
    keptUnder = whitelistVersion()
  }
  const known = sanitised.get(markup)
  if (known !== undefined) return known
  sanitiser ??= setUpSanitiser()
  const clean = sanitiser.sanitize(markup) as TrustedHtml
  if (markup.length <= KEPT_LENGTH) {
    // Oldest out first: a Map keeps insertion order.
    if (sanitised.size >= KEPT_RESULTS) sanitised.delete(sanitised.keys().next().value as string)
    sanitised.set(markup, clean)
  }
  return clean
}
