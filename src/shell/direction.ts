/**
 * Right to left follows the document: while <html dir="rtl">, the body
 * carries the theme's `.rtl` class, so its right-to-left rules apply.
 */
import { syncAllDirections } from '../components/slides/swiperDirection'

export function followDocumentDirection(doc: Document = document): () => void {
  const apply = () => {
    doc.body.classList.toggle('rtl', doc.documentElement.dir.toLowerCase() === 'rtl')
    // Sliders already built turn round with the page.
    syncAllDirections(doc)
  }
  apply()
  const observer = new MutationObserver(apply)
  observer.observe(doc.documentElement, { attributes: true, attributeFilter: ['dir'] })
  return () => observer.disconnect()
}
