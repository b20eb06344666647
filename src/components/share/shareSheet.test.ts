/*
 * Tests the share addresses and the life of the sheet against two fakes: a browser adapter that
 * records requests in opened, and a sheet controller that records what it creates in sheets. A
 * test opens a sheet through the real openShareSheet, calls a button's handler or moves a fake
 * clock, then inspects those two arrays. They are shared by the tests and emptied before each one
 * that opens a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatbubble, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons'
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/vue'
import { configureKit } from '../kitSettings'
import { SYSTEM_BROWSER, type OpenRequest } from '../../platform/browser'

// Windows the code asks for are kept here; none opens.
const opened = vi.hoisted((): OpenRequest[] => [])
// Vitest lifts vi.mock above the imports, so the array its factory uses has to come from
// vi.hoisted. Faking only the adapter keeps the real platform/browser code in the path.
vi.mock('../../platform/browserAdapter', () => ({ browserAdapter: { open: (request: OpenRequest) => void opened.push(request) } }))

// The app hands these over at start-up; tests use their own.
const settings = { launcher: { email: 'maker@example.test', link: 'https://maker.example.test/' }, facebookSharerHost: 'share.example.test' }
configureKit(settings)

/**
 * A plain object, not an HTMLElement, so openShareSheet skips its pointer and focus wiring for it.
 */
interface FakeSheet {
  options: ActionSheetOptions
  present: ReturnType<typeof vi.fn>
  dismiss: ReturnType<typeof vi.fn>
  onDidDismiss: () => Promise<unknown>
  /** The user closed it (Cancel, backdrop). */
  closeByUser: () => Promise<void>
}

const sheets = vi.hoisted(() => [] as FakeSheet[])

vi.mock('../ionic/overlays', () => ({
  actionSheetController: {
    create: async (options: ActionSheetOptions) => {
      let closed: (v: unknown) => void = () => undefined
      const didDismiss = new Promise((resolve) => (closed = resolve))
      const sheet: FakeSheet = {
        options,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        onDidDismiss: () => didDismiss,
        // openShareSheet attached its own callback to this promise earlier, so that callback has
        // stopped the timer by the time this await continues.
        closeByUser: async () => {
          closed({ role: 'cancel' })
          await didDismiss
        },
      }
      sheets.push(sheet)
      return sheet
    },
  },
}))

const { openShareSheet, shareAddress } = await import('./shareSheet')

const host = settings.facebookSharerHost

describe('shareAddress', () => {
  it.each([
    ['facebook', '', `https://${host}/sharer/sharer.php?u=`],
    ['facebook', 'https://a.test/p?x=1&y=2', `https://${host}/sharer/sharer.php?u=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2`],
    ['twitter', '', 'twitter://post?message='],
    ['twitter', 'a b&c', 'twitter://post?message=a%20b%26c'],
    ['whatsapp', '', 'whatsapp://send?text='],
    ['whatsapp', 'hi ~!', 'whatsapp://send?text=hi%20~!'],
    ['line', '', 'line://msg/text/'],
    ['line', 'é', 'line://msg/text/%C3%A9'],
  ] as const)('%s with %j', (entry, message, address) => {
    expect(shareAddress(entry, message)).toBe(address)
  })

  // Parsing the address back shows that nothing leaks out of the value: a bare & in the third
  // message would add a key r, a bare # would cut the value short, and a bare + would read back as
  // a space.
  it.each([[''], ['plain'], ['https://a.test/?q=1&r=2#h'], ['a+b c/d']])(
    'the Facebook address carries %j as its only query value u',
    (message) => {
      const url = new URL(shareAddress('facebook', message))
      expect([url.protocol, url.host, url.pathname]).toEqual(['https:', host, '/sharer/sharer.php'])
      expect([...url.searchParams.keys()]).toEqual(['u'])
      expect(url.searchParams.get('u')).toBe(message)
    },
  )
})

describe('openShareSheet', () => {
  beforeEach(() => {
    // Has to come before a sheet opens, because a timer started on the real clock would not answer
    // to advanceTimersByTime. Promises still settle normally.
    vi.useFakeTimers()
    // Emptied in place, since the fakes keep pushing to these same arrays.
    sheets.length = 0
    opened.length = 0
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  const buttons = (sheet: FakeSheet) => sheet.options.buttons as ActionSheetButton[]
  // Returns the handler's own result; false is what tells Ionic to keep the sheet open. Cancel has
  // no handler, so picking it here would throw.
  const pick = (sheet: FakeSheet, text: string) => buttons(sheet).find((b) => b.text === text)!.handler!()

  it('shows "Share This" with the four services and Cancel, in order', async () => {
    await openShareSheet(() => '')
    const [sheet] = sheets
    expect(sheet.options.header).toBe('Share This')
    expect(buttons(sheet).map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Facebook', logoFacebook, undefined],
      ['Twitter', logoTwitter, undefined],
      ['Whatsapp', logoWhatsapp, undefined],
      ['Line', chatbubble, undefined],
      ['Cancel', undefined, 'cancel'],
    ])
    expect(sheet.present).toHaveBeenCalled()
  })

  it.each([
    ['Facebook', 'facebook'],
    ['Twitter', 'twitter'],
    ['Whatsapp', 'whatsapp'],
    ['Line', 'line'],
  ] as const)('%s hands the message of the moment of picking to the system and stays open', async (text, entry) => {
    let message = 'first'
    await openShareSheet(() => message)
    // Changed after the sheet is open: had the message been read on opening, the address would
    // carry 'first'.
    message = 'now & later'
    expect(pick(sheets[0], text)).toBe(false)
    expect(opened).toEqual([{ address: shareAddress(entry, 'now & later'), ...SYSTEM_BROWSER, loadingStyle: false }])
    expect(sheets[0].dismiss).not.toHaveBeenCalled()
  })

  // The first sheet opens at 0 and is due at 5000, the second opens at 3000 and is due at 8000.
  // The checks fall at 4999, 5000, 7999 and 8000. The pick at 3000 must not prolong the first
  // sheet's time.
  it('closes each sheet 5000 ms after it opened, by its own timer only', async () => {
    await openShareSheet(() => 'a')
    vi.advanceTimersByTime(3000)
    await openShareSheet(() => 'b')
    const [first, second] = sheets
    expect(pick(first, 'Twitter')).toBe(false)

    vi.advanceTimersByTime(1999)
    expect(first.dismiss).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first.dismiss).toHaveBeenCalled()
    expect(second.dismiss).not.toHaveBeenCalled()

    vi.advanceTimersByTime(2999)
    expect(second.dismiss).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(second.dismiss).toHaveBeenCalled()
  })

  it('leaves a sheet the user already closed alone when its timer comes due', async () => {
    await openShareSheet(() => 'a')
    await sheets[0].closeByUser()
    vi.advanceTimersByTime(5000)
    expect(sheets[0].dismiss).not.toHaveBeenCalled()
  })
})
