/**
 * `v-fileread` on a file input: the chosen file is read and handed to the
 * screen as a data URL (base64), with the loading overlay shown meanwhile.
 *
 *   <input type="file" accept="image/*" v-fileread="(url: string) => (picture = url)" />
 *
 * The value is a setter. Every change first empties the screen value (the
 * setter gets ''), so a cleared choice clears the screen too; a read that
 * succeeds then hands over the data URL. A failed or aborted read, or one
 * overtaken by a newer choice, hands over nothing more.
 * The overlay goes 300 ms after the change and again 300 ms after the read
 * ends, so a read that never ends cannot leave it up.
 */
import type { ObjectDirective } from 'vue'
import { safely } from '../../content/chainSteps'
import { kit } from '../kitSettings'

export const FILEREAD_HIDE_MS = 300

export type FileSetter = (dataUrl: string) => void

interface Binding {
  setter: unknown
  reader: FileReader | null
  onChange: EventListener
}

const bound = new WeakMap<HTMLInputElement, Binding>()

// Nothing here may throw into the page: overlay and setter failures are logged and dropped.

const hideLater = () => setTimeout(() => safely(() => kit.feedback.hideOverlay()), FILEREAD_HIDE_MS)

function hand(b: Binding, value: string): void {
  const setter = b.setter
  if (typeof setter === 'function') safely(() => (setter as FileSetter)(value))
}

function onChange(el: HTMLInputElement, b: Binding): void {
  safely(() => kit.feedback.showOverlay())
  hideLater()
  // Only the latest choice may reach the screen.
  b.reader?.abort()
  b.reader = null
  hand(b, '')
  const file = el.files?.[0]
  if (!file) return
  const reader = new FileReader()
  b.reader = reader
  reader.onload = () => {
    if (b.reader !== reader || typeof reader.result !== 'string') return
    hand(b, reader.result)
  }
  reader.onloadend = () => {
    if (b.reader === reader) b.reader = null
    hideLater()
  }
  try {
    reader.readAsDataURL(file)
  } catch (error) {
    // Already hidden 300 ms from now by the change's own timer.
    b.reader = null
    console.error(error)
  }
}

export const filereadDirective: ObjectDirective<HTMLInputElement, FileSetter | undefined> = {
  mounted(el, binding) {
    const b: Binding = { setter: binding.value, reader: null, onChange: () => onChange(el, b) }
    bound.set(el, b)
    el.addEventListener('change', b.onChange)
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b) b.setter = binding.value
  },
  unmounted(el) {
    const b = bound.get(el)
    if (!b) return
    bound.delete(el)
    el.removeEventListener('change', b.onChange)
    // The screen is gone: its value no longer matters. The overlay timers still run.
    const reader = b.reader
    b.reader = null
    reader?.abort()
  },
}
