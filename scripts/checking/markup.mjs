// What the app's own sanitiser (src/content/sanitiser.ts) does to a piece of
// record markup, told in the maker's terms: the markup is read into a
// document before and after the sanitiser, and whatever the first has and the
// second lacks is what the app removes. Also what the kept markup loads and
// which of the app's screens it links to.

/** Elements told as a whole: their attributes go with them. */
const WHOLE = new Map([
  ...['script', 'noscript'].map((tag) => [tag, 'scripts']),
  ...['style', 'link'].map((tag) => [tag, 'styles']),
  ...['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist', 'output', 'label', 'dialog']
    .map((tag) => [tag, 'forms and controls']),
  ...['iframe', 'frame', 'frameset', 'object', 'embed'].map((tag) => [tag, 'frames']),
])
const SKIPPED_ELEMENTS = new Set(['html', 'head', 'body'])
/** The sanitiser prefixes these (user-content-) rather than removing them. */
const RENAMED_ATTRIBUTES = new Set(['id', 'name'])
const MEDIA_ATTRIBUTES = new Set(['src', 'poster', 'background'])
const SVG = 'http://www.w3.org/2000/svg'
const SCRIPT_ADDRESS = /^\s*(?:javascript|vbscript):/i

/** What each kind of removal means to the maker, and what to do instead. */
export const ADVICE = {
  scripts: 'the app never runs script from a table',
  styles: 'style sheets, fixed, sticky or absolute positions, z-index and custom properties do not apply; lay the text out with the content classes',
  'forms and controls': 'forms and controls are not drawn; link to a page that has the form',
  frames: 'frames show only from https addresses of the two whitelist domains (VITE_WHITELIST_DOMAIN_1, VITE_WHITELIST_DOMAIN_2)',
  'class names': 'only the content classes stay (full-image, alignleft, alignright, wp-caption, the ratio boxes, the text- classes)',
  'pictures and media from other sites': 'pictures and players load only from the app\'s own files and, over https, the two whitelist domains',
  links: 'a link keeps its address only when it leads to one of the app\'s screens (#/quillora/...) or to another site (https:, mailto:, tel:, sms:)',
  'other markup': 'the app does not keep it',
}

/** Every feature of the markup as [kind of removal, what it is], one entry each time it occurs. */
function features(doc) {
  const out = []
  const visit = (el) => {
    const tag = el.localName
    const whole = WHOLE.get(tag)
    if (whole) out.push([whole, `<${tag}>`])
    else if (!SKIPPED_ELEMENTS.has(tag)) {
      out.push(['other markup', `<${tag}>`])
      for (const { name, value } of el.attributes) out.push(...attributeFeatures(el, name, value))
    }
    for (const child of el.children) visit(child)
  }
  visit(doc.documentElement)
  return out
}

function attributeFeatures(el, name, value) {
  if (RENAMED_ATTRIBUTES.has(name)) return []
  if (name.startsWith('on')) return [['scripts', `${name}="..."`]]
  if (name === 'class') return value.split(/[\t\n\f\r ]+/).filter(Boolean).map((c) => ['class names', c])
  if (name === 'style') {
    const probe = el.ownerDocument.createElement('div')
    probe.setAttribute('style', value)
    const style = probe.style
    return Array.from({ length: style.length }, (_, i) => style.item(i)).map((p) => ['styles', `${p}: ${style.getPropertyValue(p)}`])
  }
  if (name === 'href' || name === 'xlink:href') {
    if (el.namespaceURI === SVG && el.localName !== 'a') return [['pictures and media from other sites', value]]
    return [[SCRIPT_ADDRESS.test(value) ? 'scripts' : 'links', value]]
  }
  if (MEDIA_ATTRIBUTES.has(name)) return [['pictures and media from other sites', value]]
  if (name === 'srcset') return value.split(',').map((part) => part.trim().split(/\s+/)[0]).filter(Boolean).map((a) => ['pictures and media from other sites', a])
  return [['other markup', `${name}="${value.length > 30 ? `${value.slice(0, 30)}...` : value}"`]]
}

const key = ([kind, what]) => `${kind}\u0000${what}`

/**
 * A reader of record markup through the app's sanitiser in the given window
 * (a DOM such as jsdom's): `read(markup)` tells what the app removes, what
 * the kept markup loads and the app's screens it links to.
 */
export function createMarkupReader(window, sanitise) {
  const parse = (html) => new window.DOMParser().parseFromString(html, 'text/html')
  const known = new Map()
  return function read(markup) {
    let result = known.get(markup)
    if (result) return result
    const kept = parse(sanitise(markup))
    const left = new Map()
    for (const feature of features(kept)) left.set(key(feature), (left.get(key(feature)) ?? 0) + 1)
    const removed = []
    for (const feature of features(parse(markup))) {
      const n = left.get(key(feature)) ?? 0
      if (n > 0) left.set(key(feature), n - 1)
      else removed.push({ kind: feature[0], what: feature[1] })
    }
    const loads = []
    for (const el of kept.querySelectorAll('[src], [poster], [background], [srcset]')) {
      for (const name of ['src', 'poster', 'background']) if (el.hasAttribute(name)) loads.push(el.getAttribute(name))
      if (el.hasAttribute('srcset')) loads.push(...attributeFeatures(el, 'srcset', el.getAttribute('srcset')).map(([, a]) => a))
    }
    const screenLinks = [...kept.querySelectorAll('a[href^="#/"]')].map((a) => a.getAttribute('href'))
    result = { removed, loads, screenLinks }
    known.set(markup, result)
    return result
  }
}
