/** Ionic's elements of the shell, as Stencil builds them. */
interface StencilElement extends Element {
  componentOnReady?: () => Promise<unknown>
}

/** Settles once each of these Ionic elements has drawn itself. */
export async function whenDrawn(...elements: (StencilElement | null | undefined)[]): Promise<void> {
  await Promise.all(elements.flatMap((el) => el?.componentOnReady?.() ?? []))
}
