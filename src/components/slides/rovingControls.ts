/**
 * One Tab stop for a slide show's controls. Previous, the dots (the pager
 * Swiper draws in its shadow root) and Next take the focus in turn by the
 * arrow keys, in the order they are laid out (mirrored in right to left),
 * Home and End go to the first and the last; Tab leaves for what follows
 * on the page. The stop is the control the focus was on last; at first,
 * Next. A list of fifty slide shows (the Homepage) is then fifty stops, not
 * two hundred and fifty.
 */

/** Where the stop is: a button, or a dot by its place. */
export type Stop = 'previous' | 'next' | number

/** The place the focus goes to from `at` of `count` on `key`, or undefined for a key that is not ours. */
export function rovingStep(at: number, count: number, key: string, rtl: boolean): number | undefined {
  if (count === 0) return undefined
  switch (key) {
    case 'Home':
      return 0
    case 'End':
      return count - 1
    case 'ArrowRight':
    case 'ArrowLeft': {
      // On past the far end comes round to the near one.
      const forward = key === 'ArrowRight' !== rtl
      return (at + (forward ? 1 : -1) + count) % count
    }
    default:
      return undefined
  }
}

export interface RovingParts {
  previous(): HTMLElement | null
  next(): HTMLElement | null
  /** None until the slider is set up. */
  dots(): readonly HTMLElement[]
  rtl(): boolean
}

export interface RovingControls {
  /** Gives the stop tabindex 0 and the others -1; again after the pager has redrawn its dots (Swiper makes each one a stop). */
  update(): void
  /** The focus went to `target`: the stop follows it when it is one of ours. */
  focused(target: EventTarget | null): void
  /** Moves the focus for an arrow, Home or End on one of ours; true when it did. */
  key(event: KeyboardEvent): boolean
}

export function rovingControls(parts: RovingParts): RovingControls {
  let stop: Stop = 'next'

  const items = (): HTMLElement[] => [parts.previous(), ...parts.dots(), parts.next()].filter((el): el is HTMLElement => el !== null)
  const elementOf = (s: Stop): HTMLElement | null => (s === 'previous' ? parts.previous() : s === 'next' ? parts.next() : (parts.dots()[s] ?? null))
  function stopOf(el: EventTarget | null): Stop | undefined {
    if (!el) return undefined
    if (el === parts.previous()) return 'previous'
    if (el === parts.next()) return 'next'
    const dot = parts.dots().indexOf(el as HTMLElement)
    return dot === -1 ? undefined : dot
  }

  function update(): void {
    // A dot that went with a redrawn pager: back to Next.
    if (!elementOf(stop)) stop = 'next'
    const target = elementOf(stop)
    // Only what changes: a write the slider's own observer sees makes it update its pager again.
    for (const el of items()) {
      const want = el === target ? 0 : -1
      if (el.tabIndex !== want) el.tabIndex = want
    }
  }

  function focused(target: EventTarget | null): void {
    const s = stopOf(target)
    if (s === undefined) return
    stop = s
    update()
  }

  function key(event: KeyboardEvent): boolean {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false
    const list = items()
    // A dot in the shadow root reaches us as its host: the path names the dot itself.
    const at = list.indexOf(event.composedPath()[0] as HTMLElement)
    if (at === -1) return false
    const to = rovingStep(at, list.length, event.key, parts.rtl())
    if (to === undefined) return false
    list[to].focus()
    focused(list[to])
    return true
  }

  return { update, focused, key }
}
