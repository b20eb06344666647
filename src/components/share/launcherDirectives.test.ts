/*
 * Mounts one element with a launcher directive, taps it and compares the address handed to the
 * browser adapter with the expected one. The adapter, the platform check and the action sheet are
 * replaced by fakes that write to `opened` and `ionic`, which `beforeEach` resets in place because
 * the fakes hold on to the same objects. The kit settings are put in place and the fakes
 * registered before the components are imported. Attributes come from reactive state, so a test
 * can change them after mounting and see what a later tap reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, resolveDirective, withDirectives, type App, type VNode } from 'vue'
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/vue'
import { configureKit } from '../kitSettings'
import { SYSTEM_BROWSER, type OpenRequest } from '../../platform/browser'

// Windows the code asks for are kept here; none opens.
const opened = vi.hoisted((): OpenRequest[] => [])
// Mock factories are moved above the imports, so the list they write to has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../platform/browserAdapter', () => ({ browserAdapter: { open: (request: OpenRequest) => void opened.push(request) } }))

// The app hands these over at start-up; tests use their own.
const settings = { launcher: { email: 'maker@example.test', link: 'https://maker.example.test/' }, facebookSharerHost: 'share.example.test' }
configureKit(settings)

const ionic = vi.hoisted(() => ({
  ios: false,
  sheets: [] as ActionSheetOptions[],
}))

vi.mock('@ionic/vue', () => ({
  // Reads the flag on each call, so a test can switch platform between two taps.
  isPlatform: (name: string) => name === 'ios' && ionic.ios,
  createAnimation: () => ({}),
}))
vi.mock('../ionic/overlays', () => ({
  actionSheetController: {
    create: async (options: ActionSheetOptions) => {
      ionic.sheets.push(options)
      // `onDidDismiss` never settles, so as far as the code can tell a sheet stays open for the
      // rest of the test.
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) }
    },
  },
}))

const { installInteractionComponents } = await import('..')
const { readAttribute } = await import('./launcherDirectives')

let app: App | undefined
let root: HTMLElement

beforeEach(() => {
  ionic.ios = false
  ionic.sheets.length = 0
  opened.length = 0
  root = document.createElement('div')
  document.body.appendChild(root)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  root.remove()
})

/** Mounts one element carrying the named directive, with reactive attributes. */
function mountWith(directive: string, attrs: Record<string, string | undefined>, tag = 'button') {
  // A copy, so changing the state leaves the table rows alone. The render function spreads it, so
  // a key added later, such as `phone` on an element mounted without one, also causes a new
  // render.
  const state = reactive({ ...attrs })
  app = createApp({
    // `resolveDirective` works only during a render, so it is called in here and not once outside.
    // The id comes after the spread and therefore wins over one in the attributes.
    render: (): VNode => withDirectives(h(tag, { ...state, id: 'target' }, 'tap'), [[resolveDirective(directive)!]]),
  })
  app.use(installInteractionComponents).mount(root)
  const el = root.querySelector('#target') as HTMLElement
  return { el, state }
}

const addresses = () => opened.map((r) => r.address)

describe('launcher directives', () => {
  // Rows with no attributes pin the defaults, the others how each scheme writes its text: "a b"
  // stays as it is in the mailto address but becomes a%20b for whatsapp.
  it.each([
    ['run-app-sms', {}, 'sms:08123456789?body=Hello'],
    ['run-app-call', { phone: '555 12' }, 'tel:555 12'],
    ['run-app-email', { subject: 'a b' }, `mailto:${settings.launcher.email}?subject=a b&body=`],
    ['run-app-whatsapp', { message: 'a b' }, 'whatsapp://send?text=a%20b'],
    ['run-app-line', { message: '~!' }, 'line://msg/text/~!'],
    ['run-app-twitter', {}, 'twitter://post?message='],
    ['run-open-url', {}, settings.launcher.link],
    ['run-app-browser', { href: 'https://a.test/' }, 'https://a.test/'],
    ['run-webview', { href: 'page.html' }, 'page.html'],
  ])('v-%s opens its address on a tap and marks the element', (name, attrs, address) => {
    const { el } = mountWith(name, attrs)
    expect(el.hasAttribute(name)).toBe(true)
    // Mounting alone must open nothing; the address may appear only after the click.
    expect(opened).toEqual([])
    el.click()
    expect(addresses()).toEqual([address])
  })

  it('uses the iOS form of sms: on iOS, checked at the tap', () => {
    const { el } = mountWith('run-app-sms', { phone: '1', message: 'x y' })
    // Set only after mounting and switched back between the taps, so a platform remembered from
    // the mount or from the first tap would give a wrong address.
    ionic.ios = true
    el.click()
    ionic.ios = false
    el.click()
    expect(addresses()).toEqual(['sms:1;?&body=x%20y', 'sms:1?body=x%20y'])
  })

  it.each([
    ['run-app-sms', 'message', 'later on', 'sms:08123456789?body=later%20on'],
    ['run-app-call', 'phone', '999', 'tel:999'],
    ['run-app-email', 'email', 'z@z.test', 'mailto:z@z.test?subject=&body='],
    ['run-app-whatsapp', 'message', 'new', 'whatsapp://send?text=new'],
    ['run-open-url', 'href', 'https://b.test/', 'https://b.test/'],
  ])('%s reads %s as it is at the moment of the tap', async (name, attr, value, address) => {
    const { el, state } = mountWith(name, {})
    state[attr] = value
    // The new value reaches the element's attribute only when Vue has rendered again.
    await nextTick()
    el.click()
    // Written straight to the element, past Vue's state: the second tap must follow the element
    // itself. What an empty value leads to differs by directive, so only a difference from the
    // first address is asked for.
    el.setAttribute(attr, '')
    el.click()
    expect(opened[0].address).toBe(address)
    expect(opened[1].address).not.toBe(address)
  })

  // The last link has a leading space and mixed case, which browsers ignore when they read a
  // scheme, so a plain prefix comparison would let it through.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], [' JavaScript:void(0)']])(
    'opens nothing for the link %j',
    (href) => {
      for (const name of ['run-open-url', 'run-app-browser', 'run-webview']) {
        const { el } = mountWith(name, { href })
        el.click()
        // Each directive needs the root free for its own app; clearing `app` also keeps
        // `afterEach` from unmounting the last one a second time.
        app!.unmount()
        app = undefined
      }
      expect(opened).toEqual([])
    },
  )

  it("does not cancel the element's own click", () => {
    const { el } = mountWith('run-open-url', { href: '#/quillora/dashboard' }, 'a')
    // It has to be cancelable: otherwise `defaultPrevented` would stay false even if the directive
    // called `preventDefault`, and the test would prove nothing.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(addresses()).toEqual(['#/quillora/dashboard'])
  })

  it('stops listening when the element goes', () => {
    const { el } = mountWith('run-app-call', {})
    app!.unmount()
    app = undefined
    // A detached element still runs its listeners on `click()`, so an empty list shows that the
    // listener was removed.
    el.click()
    expect(opened).toEqual([])
  })

  it('leaves marks inside inserted rich text as plain marks', () => {
    app = createApp({
      // Markup set through `innerHTML` is not compiled by Vue, so these names are bare attributes
      // with no directive behind them.
      render: () => h('div', { innerHTML: '<a id="rich" run-app-browser="true" href="#x">x</a><button run-social-sharing message="m">s</button>' }),
    })
    app.use(installInteractionComponents).mount(root)
    ;(root.querySelector('#rich') as HTMLElement).click()
    ;(root.querySelector('button') as HTMLElement).click()
    expect(opened).toEqual([])
    expect(ionic.sheets).toEqual([])
  })
})

describe('v-run-social-sharing', () => {
  it('opens the sheet and shares the message held when an entry is picked', async () => {
    const { el, state } = mountWith('run-social-sharing', { message: 'old' })
    expect(el.hasAttribute('run-social-sharing')).toBe(true)
    el.click()
    await vi.waitFor(() => expect(ionic.sheets).toHaveLength(1))
    // Changed while the sheet is already open: the entry must share "fresh news", not the "old"
    // that was there at the tap.
    state.message = 'fresh news'
    await nextTick()
    const twitter = (ionic.sheets[0].buttons as ActionSheetButton[]).find((b) => b.text === 'Twitter')!
    expect(twitter.handler!()).toBe(false) // the sheet stays open
    expect(opened).toEqual([{ address: 'twitter://post?message=fresh%20news', ...SYSTEM_BROWSER, loadingStyle: false }])
  })

  it('opens a sheet of its own on every tap', async () => {
    const { el } = mountWith('run-social-sharing', { message: 'x' })
    el.click()
    // The first sheet never reports being dismissed, so holding back the second tap until it
    // closes would leave the count at one.
    el.click()
    await vi.waitFor(() => expect(ionic.sheets).toHaveLength(2))
  })
})

describe('readAttribute', () => {
  it.each<[string, (el: HTMLElement) => void, string, string]>([
    ['an attribute', (el) => el.setAttribute('href', 'a.html'), 'href', 'a.html'],
    ['a property Vue set instead (ion-button href)', (el) => ((el as unknown as { href: string }).href = 'b.html'), 'href', 'b.html'],
    ['the attribute over the property', (el) => {
      el.setAttribute('message', 'attr')
      ;(el as unknown as { message: string }).message = 'prop'
    }, 'message', 'attr'],
    ['an empty attribute as empty', (el) => el.setAttribute('href', ''), 'href', ''],
    ['nothing', () => undefined, 'phone', ''],
  ])('reads %s', (_label, prepare, name, expected) => {
    const el = document.createElement('ion-button')
    prepare(el)
    expect(readAttribute(el, name)).toBe(expected)
  })

  // The `href` property of a link with an empty attribute resolves to the page's own address, so
  // falling back to the property whenever the attribute is empty would return that address instead
  // of an empty string.
  it('does not take the page address for an empty link', () => {
    const a = document.createElement('a')
    a.setAttribute('href', '')
    expect(readAttribute(a, 'href')).toBe('')
  })
})
