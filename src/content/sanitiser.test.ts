/*
 * Runs markup strings through `sanitise` and checks either the returned text or the elements it
 * becomes once parsed again. Frames and pictures from outside depend on the whitelist in force,
 * which outlives a single test, so blocks that rely on it install the settings' domains first. The
 * last block switches between an empty list and those domains and ends with the domains in place.
 * Picture, link and style rules are tried with both accepted and refused values, so a rule that
 * drops everything fails just as one that keeps everything does.
 */
import DOMPurify from 'dompurify'
import { beforeAll, describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { sanitise } from './sanitiser'
import { installWhitelist } from './whitelist'

/** Renders trusted markup the way v-html would, into a detached element. */
function render(markup: string): HTMLElement {
  // The markup is parsed a second time here, so the checks see real elements and attributes, not
  // just text that looks right.
  const host = document.createElement('div')
  host.innerHTML = markup
  return host
}

describe('the sanitiser keeps rich text', () => {
  it.each([
    ['<table><tbody><tr><th>a</th><td>b</td></tr></tbody></table>'],
    ['<blockquote><p>quoted</p></blockquote>'],
    ['<h2>Heading</h2><ul><li>one</li></ul><ol><li>two</li></ol>'],
    ['<dl><dt>term</dt><dd>meaning</dd></dl>'],
    ['<figure><img src="data/images/a.jpg" alt="a"><figcaption>cap</figcaption></figure>'],
    ['<pre><code>x &lt; y</code></pre><p><strong>s</strong> <em>e</em> <b>b</b></p>'],
    ['<video controls="" poster="p.jpg"><source src="v.mp4" type="video/mp4"></video><audio controls="" src="a.mp3"></audio>'],
    ['<a href="https://example.com/" run-app-browser="">link</a>'],
  ])('keeps %s as stored', (markup) => {
    // The comparison is on exact text, so the samples are written as the browser serialises them:
    // `controls=""` with its empty value, `&lt;` escaped. The picture carries an `alt` because one
    // would be added otherwise.
    expect(sanitise(markup)).toBe(markup)
  })

  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x" alt="">'],
    ['<p onclick="alert(1)">p</p>', '<p>p</p>'],
    ['<script>alert(1)</script>after', 'after'],
    ['<iframe src="http://example.com/"></iframe>', ''],
    ['<iframe src="javascript:alert(1)"></iframe>', ''],
    ['<iframe src=" JAVA\tscript:alert(1)"></iframe>', ''],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
  ])('makes %s harmless', (markup, cleaned) => {
    // The expected text also shows the side effects: the unquoted `src` comes back in quotes, and
    // an empty `alt` is added. A script goes together with its content, leaving only `after`, and
    // a refused frame leaves an empty string.
    expect(sanitise(markup)).toBe(cleaned)
  })

  it.each([['javascript:alert(1)'], [' JaVaScRiPt:alert(1)'], ['data:text/html,<script>alert(1)</script>']])(
    'neutralises a link to %s',
    (href) => {
      // The link itself must survive. If it were removed, the optional chain would give undefined,
      // which is not false, and the check would fail.
      const link = render(sanitise(`<a href="${href}">x</a>`)).querySelector('a')
      expect(link?.hasAttribute('href')).toBe(false)
    },
  )

  it.each([
    ['<a href="https://e.com/" target="_blank">x</a>', '_blank', 'noopener noreferrer'],
    ['<a href="https://e.com/" target="other" rel="nofollow">x</a>', 'other', 'nofollow noopener noreferrer'],
    ['<a href="https://e.com/" target="_blank" rel="noopener">x</a>', '_blank', 'noopener noreferrer'],
    ['<a href="https://e.com/" target="_self">x</a>', '_self', null],
  ])('%s keeps target %j and has rel %j', (markup, target, rel) => {
    // Existing rel words stay in front and only missing ones are added: `nofollow` becomes
    // `nofollow noopener noreferrer`, while a `noopener` already there is not doubled. `_self`
    // opens no other window, so it gets no rel at all and null is expected.
    const link = render(sanitise(markup)).querySelector('a')
    expect(link?.getAttribute('target')).toBe(target)
    expect(link?.getAttribute('rel')).toBe(rel)
  })

  it.each([
    ['<p><img src="a.jpg"></p>', '<p><img src="a.jpg" alt=""></p>'],
    ['<img src="a.jpg" alt="A bridge">', '<img src="a.jpg" alt="A bridge">'],
    ['<iframe src="https://www.google.com/maps/embed"></iframe>', '<iframe src="https://www.google.com/maps/embed" title="Embedded content" sandbox="allow-scripts allow-same-origin"></iframe>'],
  ])('gives %s a text alternative screen readers can use', (markup, cleaned) => {
    // This block has no set-up of its own, and the frame case is kept only while its domain is on
    // the whitelist. The picture cases don't depend on it: a missing `alt` becomes empty, which
    // marks the picture as decorative, and a given one stays.
    installWhitelist(settings.whitelistDomains)
    expect(sanitise(markup)).toBe(cleaned)
  })

  it('leaves the shared DOMPurify instance as it was', () => {
    // This call comes first so that anything `sanitise` sets up on first use is already in place
    // when the shared instance is tried.
    sanitise('<a target="_blank">x</a>')
    // By default DOMPurify drops `target` and keeps a link to the root, whereas `sanitise` does
    // the reverse on both. Hooks or settings leaking into the shared instance would therefore
    // change this result.
    expect(DOMPurify.sanitize('<a href="/" target="_blank">x</a>')).toBe('<a href="/">x</a>')
  })
})

describe('record markup cannot take over the interface', () => {
  // Start-up puts the two whitelist domains in force; frames from them may stay.
  beforeAll(() => installWhitelist(settings.whitelistDomains))

  it.each([
    ['a style element after text', 'title<style>ion-header{display:none}</style>', 'style'],
    ['a style element inside a picture', '<svg><style>*{display:none}</style></svg>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
    ['a form posting elsewhere', '<form action="https://evil.example/"><input type="password"><button>Go</button></form>', 'form, input, button'],
    ['controls outside a form', '<select><option>a</option></select><textarea>t</textarea><fieldset><legend>l</legend></fieldset>', 'select, option, textarea, fieldset'],
    ['a label that would click one of the app’s controls', '<label for="menu-popover">tap</label>', 'label'],
    ['an open dialog, drawn over the page', '<dialog open>x</dialog>', 'dialog'],
    ['a refresh to another site', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['a new base address', '<base href="https://evil.example/">', 'base'],
    ['a frame from a site off the whitelist', '<iframe src="https://www.youtube.com/embed/x"></iframe>', 'iframe'],
    ['a frame over http from a whitelisted domain', '<iframe src="http://www.google.com/x"></iframe>', 'iframe'],
    ['a frame of the app’s own pages', `<iframe src="${window.location.origin}/index.html"></iframe>`, 'iframe'],
    ['a frame whose source is its own markup', '<iframe srcdoc="<p>x</p>" src="https://www.google.com/x"></iframe>', '[srcdoc]'],
  ])('drops %s', (_name, markup, selector) => {
    // Only elements matching the selector must be gone; text they held may remain. The last case
    // looks for the `srcdoc` attribute alone, so it says nothing about whether the frame itself
    // stays.
    expect(render(sanitise(markup)).querySelectorAll(selector)).toHaveLength(0)
  })

  it.each([
    ['position:fixed;inset:0;z-index:99999;color:red'],
    ['position: sticky; top: 0'],
    ['position:absolute'],
    ['POSITION : FIXED !important'],
    ['--p:fixed;position:var(--p)'],
    ['z-index: 2147483647 !important'],
  ])('a style attribute %j keeps the element in its content area', (style) => {
    const link = render(sanitise(`<a href="https://evil.example/" style="${style}">x</a>`)).querySelector('a')!
    // Reading the parsed style instead of the attribute text leaves capitals, spacing and
    // `!important` to the CSS parser. An empty string means the declaration was removed. A
    // position given through `var(--p)` would read back as that expression, which is not in the
    // list, so it has to be dropped as well.
    expect(['', 'static', 'relative']).toContain(link.style.position)
    expect(link.style.zIndex).toBe('')
  })

  it('leaves harmless styles alone', () => {
    const p = render(sanitise('<p style="position: relative; color: red">x</p>')).querySelector('p')!
    // The position rule goes by value: `relative` stays, so dropping the property outright would
    // fail here.
    expect([p.style.position, p.style.color]).toEqual(['relative', 'red'])
  })

  it('lets a whitelisted https frame play, sandboxed: no top navigation, no popups, no extra permissions', () => {
    const frame = render(
      sanitise(
        '<iframe src="https://www.google.com/maps/embed?pb=1" allow="camera; microphone; geolocation" ' +
          'sandbox="allow-top-navigation allow-popups" allowfullscreen=""></iframe>',
      ),
    ).querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://www.google.com/maps/embed?pb=1')
    // The sandbox value is replaced, not merged: neither of the two permissions the markup asks
    // for is left, and the fixed pair stands instead.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    // An `allow` attribute would hand the frame camera, microphone and location access, so it
    // goes, while `allowfullscreen` may stay.
    expect(frame.hasAttribute('allow')).toBe(false)
    expect(frame.hasAttribute('allowfullscreen')).toBe(true)
  })

  it.each([
    ['<iframe name="cordova" src="https://www.google.com/x"></iframe>', 'cordova'],
    ['<img name="Capacitor" src="data/images/a.jpg">', 'Capacitor'],
    ['<a id="cordovaSQLiteDriver" href="https://e.com/">x</a>', 'cordovaSQLiteDriver'],
    ['<img id="google" src="data/images/a.jpg">', 'google'],
  ])('%s cannot shadow the global %s', (markup, global) => {
    const host = document.createElement('div')
    host.innerHTML = sanitise(markup)
    // The host must be in the document for this test. Elements become properties of `window`
    // through their id or name only while attached, so a detached host would pass without proving
    // anything.
    document.body.append(host)
    try {
      expect(global in window).toBe(false)
      // The name is prefixed, not removed: `cordova` becomes `user-content-cordova`. Which
      // attribute to read is decided by whether the sample contains `name=`.
      expect(host.querySelector('[name], [id]')?.getAttribute(markup.includes('name=') ? 'name' : 'id')).toBe(`user-content-${global}`)
    } finally {
      // Runs even when an expectation fails, so the attached elements cannot leak into the next
      // case's look at `window`.
      host.remove()
    }
  })
})

describe('record markup keeps only the content classes', () => {
  it.each([
    ['the full-screen start page', '<a href="https://evil.example/" class="prerendered-dashboard">x</a>', null],
    ['the PDF reader’s pinned bar', '<div class="pdf-reader"><a href="https://evil.example/" class="fixed">x</a></div>', null],
    ['Ionic’s page, laid over the screen', '<div class="ion-page">x</div>', null],
    ['the box of record markup itself', '<div class="record-markup to_trusted">x</div>', null],
    ['a content class beside an app class', '<p class="card text-center visually-hidden">x</p>', 'text-center'],
    ['content classes only', '<img src="data/images/a.jpg" class="full-image alignleft">', 'full-image alignleft'],
    ['a content class in other case', '<p class="TEXT-CENTER">x</p>', null],
  ])('%s: %s keeps class %j', (_name, markup, kept) => {
    // Null means the attribute is gone, not left empty. Names are looked up exactly, so
    // `TEXT-CENTER` is dropped, while `card text-center visually-hidden` is cut down to
    // `text-center`.
    expect(render(sanitise(markup)).querySelector('[class], p, div, a, img')!.getAttribute('class')).toBe(kept)
  })
})

describe('record markup loads pictures and media only from the app and the two domains', () => {
  beforeAll(() => installWhitelist(settings.whitelistDomains))
  // Read while the tests are being collected, because the tables below build their addresses from
  // these names; `beforeAll` runs only later. The settings must hold at least two domains.
  const [first, second] = settings.whitelistDomains
  const OWN = 'data/images/p.png'
  const ELSEWHERE = 'https://evil.example/p.png'

  it.each([
    ['a relative address', OWN, true],
    ['an address from the root', '/data/images/p.png', true],
    ['the app’s origin', `${window.location.origin}/data/images/p.png`, true],
    ['the first domain over https', `https://${first}/p.png`, true],
    ['the second domain, www., over https', `https://www.${second}/p.png`, true],
    ['another host', ELSEWHERE, false],
    ['another host without a scheme', '//evil.example/p.png', false],
    ['another host, written with backslashes', '\\\\evil.example\\p.png', false],
    ['a whitelisted domain over http', `http://${first}/p.png`, false],
    ['a host ending in a whitelisted domain', `https://${first}.evil.example/p.png`, false],
    ['a host that only starts like one', `https://cdn.${first}/p.png`, false],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a blob', 'blob:https://evil.example/0b1e', false],
  ])('a picture at %s (%s) is kept: %s', (_name, address, kept) => {
    const img = render(sanitise(`<img src="${address}">`)).querySelector('img')!
    expect(img.getAttribute('src')).toBe(kept ? address : null)
  })

  // Places in markup from which a browser loads something, each as a function of the address, so
  // that one table serves both tests below. In the srcset case without a descriptor no white space
  // follows the comma, so both paths are read as a single address that begins with the one under
  // test. A new place to load from belongs in this table.
  const carriers: [string, (address: string) => string][] = [
    ['img src', (a) => `<img src="${a}">`],
    ['img srcset, one candidate of two', (a) => `<img srcset="data/images/q.png 1x, ${a} 2x">`],
    ['img srcset, no descriptor before a comma', (a) => `<img srcset="${a},data/images/q.png 2x">`],
    ['picture source srcset', (a) => `<picture><source srcset="${a} 600w"><img src="data/images/q.png"></picture>`],
    ['video src and poster', (a) => `<video src="${a}" poster="${a}"></video>`],
    ['video source and track', (a) => `<video><source src="${a}" type="video/mp4"><track src="${a}" kind="captions"></video>`],
    ['audio src', (a) => `<audio src="${a}"></audio>`],
    ['svg image href', (a) => `<svg><image href="${a}"></image></svg>`],
    ['svg image xlink:href', (a) => `<svg><image xlink:href="${a}"></image></svg>`],
    ['svg filter picture', (a) => `<svg><filter><feImage href="${a}"></feImage></filter></svg>`],
    ['table cell background', (a) => `<table><tbody><tr><td background="${a}">x</td></tr></tbody></table>`],
    ['style background', (a) => `<p style="background: url(${a}) red">x</p>`],
    ['style background-image, quoted', (a) => `<p style="background-image: url('${a}')">x</p>`],
    ['style list-style-image', (a) => `<ul style="list-style-image: url(${a})"><li>x</li></ul>`],
    ['style mask-image', (a) => `<p style="mask-image: url(${a})">x</p>`],
    ['style cursor', (a) => `<p style="cursor: url(${a}), auto">x</p>`],
  ]

  it.each(carriers)('%s keeps an address of the app’s own', (_name, markup) => {
    // Looks for the address inside the result instead of comparing it whole, since the sanitiser
    // may add attributes such as `alt`.
    expect(sanitise(markup(OWN))).toContain(OWN)
  })

  it.each(carriers)('%s loses an address elsewhere', (_name, markup) => {
    // Searches the entire output for the host name, so an address left behind in any attribute
    // fails, including the second of two, as with `src` and `poster`.
    expect(sanitise(markup(ELSEWHERE))).not.toContain('evil.example')
  })

  it('a style loses the declaration that loads from elsewhere, and keeps the rest', () => {
    const p = render(sanitise(`<p style="color: red; background-image: url(${ELSEWHERE}); margin: 4px">x</p>`)).querySelector('p')!
    // The refused declaration sits between two harmless ones, which shows that the style is
    // filtered declaration by declaration. A removed property reads back as an empty string.
    expect([p.style.color, p.style.backgroundImage, p.style.margin]).toEqual(['red', '', '4px'])
  })

  it.each([
    ['any custom property: the theme’s var()s would carry its url()', `<p style="--q-code-background: url(${ELSEWHERE})"><code>x</code></p>`],
    ['a custom property naming the app’s own picture', `<p style="--q-code-background: url(${OWN})"><code>x</code></p>`],
  ])('a style loses %s', (_name, markup) => {
    // The second sample names an accepted address and is dropped all the same, so it is the custom
    // property that decides, not where it points. With no declaration left, the style attribute
    // disappears instead of staying empty.
    expect(render(sanitise(markup)).querySelector('p')!.getAttribute('style')).toBeNull()
  })
})

describe('a link in record markup stays in the app or opens outside', () => {
  it.each([
    ['one of the app’s screens', '#/quillora/avatar_singles/3', true],
    ['a web address', 'https://www.quillora.app/about', true],
    ['a web address over http, in capitals', 'HTTP://EXAMPLE.COM/x', true],
    ['mail', 'mailto:hello@quillora.app', true],
    ['a phone number', 'tel:+62811', true],
    ['a text message', 'sms:+62811?body=hi', true],
    ['a scheme broken by a NUL, which reads as a relative address', 'javas\0cript:alert(1)', false],
    ['a relative file', 'data/files/a.pdf', false],
    ['the server’s root', '/', false],
    ['a step up', '../index.html', false],
    ['a query', '?page=2', false],
    ['a fragment that is no screen', '#top', false],
    ['another host without a scheme', '//evil.example/', false],
    ['"https:" without a host: relative on an https page', 'https:evil.example/x', false],
    ['"http:" with one slash', 'http:/x', false],
    ['the app’s own page by its full address', `${window.location.origin}/index.html#/quillora/avatar`, false],
    ['script', 'javascript:alert(1)', false],
    ['a download of inline data', 'data:text/html,x', false],
    ['another scheme', 'ftp://example.com/a', false],
    ['a local file', 'file:///etc/passwd', false],
  ])('%s (%s) keeps its address: %s', (_name, href, kept) => {
    const link = render(sanitise(`<a href="${href}">x</a>`)).querySelector('a')!
    // The refused web addresses fail for different reasons: `http:/x` lacks the two slashes, and
    // the app's own full address has the slashes but shares the page's origin. Mail, phone and
    // message links need no host. A NUL in an attribute is parsed as the replacement character, so
    // that sample has no valid scheme.
    expect(link.hasAttribute('href')).toBe(kept)
    // A refused link keeps its element and its text, so the reader loses no content.
    expect(link.textContent).toBe('x')
  })

  it.each([
    ['an image map area', (a: string) => `<map name="m"><area href="${a}" shape="rect" coords="0,0,9,9"></map>`, 'area'],
    ['an SVG link', (a: string) => `<svg><a href="${a}"><text>x</text></a></svg>`, 'a'],
    ['an SVG link by xlink:href', (a: string) => `<svg><a xlink:href="${a}"><text>x</text></a></svg>`, 'a'],
    ['a MathML element', (a: string) => `<math><mi href="${a}">x</mi></math>`, 'mi'],
  ])('%s follows the same rule', (_name, markup, selector) => {
    const addressOf = (a: string) => {
      const el = render(sanitise(markup(a))).querySelector(selector)!
      // The fallback is used only when `href` is absent. With both attributes gone the result is
      // null, the value expected for the refused address.
      return el.getAttribute('href') ?? el.getAttribute('xlink:href')
    }
    // Checking the pair together means that an element stripped of its address in every case would
    // fail on the first value.
    expect([addressOf('https://example.com/'), addressOf('data/files/a.pdf')]).toEqual(['https://example.com/', null])
  })
})

describe('sanitised results kept for repeated markup', () => {
  it('a frame follows the whitelist in force, not the one in force when the same markup was first shown', () => {
    // The address contains a part used by no other test here, so the first call below meets this
    // markup for the first time and the second call is the repeat.
    const markup = '<p>map</p><iframe src="https://www.google.com/maps/embed?pb=kept"></iframe>'
    installWhitelist([])
    // The empty list comes first on purpose: a result remembered by markup alone would still hold
    // no frame at the second call, where one is expected.
    expect(render(sanitise(markup)).querySelectorAll('iframe')).toHaveLength(0)
    installWhitelist(settings.whitelistDomains)
    expect(render(sanitise(markup)).querySelectorAll('iframe')).toHaveLength(1)
  })

  it('a picture follows the whitelist in force, not the one in force when the same markup was first shown', () => {
    const markup = `<img src="https://${settings.whitelistDomains[0]}/kept.png">`
    installWhitelist(settings.whitelistDomains)
    // The opposite direction from the frame test: the picture is accepted first, so a stale result
    // would show as an address that survives the emptied whitelist.
    expect(render(sanitise(markup)).querySelector('img')!.hasAttribute('src')).toBe(true)
    installWhitelist([])
    expect(render(sanitise(markup)).querySelector('img')!.hasAttribute('src')).toBe(false)
    // Puts the domains back, because the whitelist stays in force after the test ends.
    installWhitelist(settings.whitelistDomains)
  })

  it('gives repeated markup the same clean result', () => {
    const markup = '<b onclick="alert(1)">again</b>'
    // Both results are compared with the expected text and not just with each other, so two equal
    // but wrong answers would fail.
    expect([sanitise(markup), sanitise(markup)]).toEqual(['<b>again</b>', '<b>again</b>'])
  })
})
