/**
 * Reduced motion for Ionic's own motions: the side menu, the sheets, the
 * popover, the popups and the toast. They run as Web Animations, which no
 * style sheet reaches, so Ionic's "animated" setting follows the preference.
 * (Ionic reads it each time an overlay opens or closes; the menu when it first opens.)
 */
interface IonicConfig {
  set(key: string, value: unknown): void
}

export function followReducedMotion(win: Window = window): () => void {
  const query = win.matchMedia?.('(prefers-reduced-motion: reduce)')
  if (!query) return () => undefined
  // Where Ionic keeps its live settings once it has started.
  const config = () => (win as Window & { Ionic?: { config?: Partial<IonicConfig> } }).Ionic?.config
  const apply = () => config()?.set?.('animated', !query.matches)
  apply()
  query.addEventListener('change', apply)
  return () => query.removeEventListener('change', apply)
}
