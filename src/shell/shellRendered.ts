/** Ionic's part of the shell has drawn itself: its bar and the screen frames below `root`. */
const DRAWN_BY_IONIC = 'ion-header, ion-toolbar, ion-buttons, ion-button, ion-title, ion-content'

interface StencilElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>
}

export async function whenShellRendered(root: HTMLElement): Promise<void> {
  const elements = [...root.querySelectorAll<StencilElement>(DRAWN_BY_IONIC)]
  await Promise.all(elements.map((el) => el.componentOnReady?.()))
}
