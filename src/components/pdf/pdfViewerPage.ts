/**
 * The PDF reader's viewer page: markup loaded from an address (the reader's
 * `template-url`, by default our own lib/pdf/pdf-viewer.html), put inside the
 * reader and bound to the screen's reader values and operations through a
 * few data attributes, listed in the default page itself. Nothing in the page
 * runs as code: scripts and handlers are taken out before it is shown.
 */
import DOMPurify from 'dompurify'
import { watch } from 'vue'
import { add, chevronBack, chevronForward, expand, refresh, remove } from 'ionicons/icons'
import { isWhitelisted } from '../../content/whitelist'
import { defineIonIcon } from '../ionic/ionicElements'
import type { PdfReaderOperations, PdfReaderValues, PdfScreen } from './pdfReader'

export const DEFAULT_VIEWER_PAGE = 'lib/pdf/pdf-viewer.html'

type Operation = Exclude<keyof PdfReaderOperations, 'renderPage'>
const OPERATIONS: readonly Operation[] = ['pdfPrevious', 'pdfNext', 'pdfRotate', 'pdfZoomIn', 'pdfZoomOut', 'pdfFit', 'changePage']
const SHOWN: readonly (keyof PdfReaderValues)[] = ['pageNum', 'pageToDisplay', 'pageCount', 'scroll']
const ICONS: Record<string, string> = {
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  refresh,
  add,
  remove,
  expand,
}

const isOneOf = <T extends string>(list: readonly T[], value: string | undefined): value is T => list.includes(value as T)

/** The page's markup, or undefined when its address is not allowed or it cannot be had. */
export async function fetchViewerPage(address: string, get: typeof fetch = (input, init) => fetch(input, init)): Promise<string | undefined> {
  // The same rule as any other resource a screen loads: the app itself or a whitelisted domain.
  if (!address || !isWhitelisted(address)) return undefined
  try {
    const answer = await get(address, { credentials: 'same-origin' })
    return answer.ok ? await answer.text() : undefined
  } catch {
    return undefined
  }
}

const shownText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Puts the page into `root` and binds it to `pdf`; returns the function that unbinds it. */
export function showViewerPage(root: HTMLElement, markup: string, pdf: PdfScreen): () => void {
  root.innerHTML = DOMPurify.sanitize(markup, { ADD_TAGS: ['canvas'] })
  const stops: (() => void)[] = []

  root.querySelectorAll<HTMLElement>('[data-pdf-click]').forEach((el) => {
    const name = el.dataset.pdfClick
    if (!isOneOf(OPERATIONS, name)) return
    const onClick = () => void pdf[name]?.()
    el.addEventListener('click', onClick)
    stops.push(() => el.removeEventListener('click', onClick))
  })

  root.querySelectorAll<HTMLInputElement>('input[data-pdf-model="pageNum"]').forEach((field) => {
    const onInput = () => (pdf.pageNum = field.value)
    field.addEventListener('input', onInput)
    stops.push(() => field.removeEventListener('input', onInput))
    stops.push(
      watch(
        () => pdf.pageNum,
        (value) => {
          // What the user is typing stays as typed.
          if (field.value !== shownText(value)) field.value = shownText(value)
        },
        { immediate: true },
      ),
    )
  })

  root.querySelectorAll<HTMLElement>('[data-pdf-text]').forEach((el) => {
    const name = el.dataset.pdfText
    if (!isOneOf(SHOWN, name)) return
    stops.push(watch(() => pdf[name], (value) => (el.textContent = shownText(value)), { immediate: true }))
  })

  const icons = root.querySelectorAll<HTMLElement>('[data-pdf-icon]')
  if (icons.length) defineIonIcon()
  icons.forEach((el) => {
    const data = ICONS[el.dataset.pdfIcon ?? '']
    if (!data) return
    const icon = document.createElement('ion-icon') as HTMLElement & { icon?: string }
    icon.icon = data
    icon.setAttribute('aria-hidden', 'true')
    el.replaceWith(icon)
  })

  return () => {
    for (const stop of stops.splice(0)) stop()
  }
}
