/**
 * The interaction components a screen template attaches by directive, in
 * the chunk the app loads before any screen but the Dashboard: the share
 * sheet and the zoom sheet come with their first use or their screens.
 */
import type { App } from 'vue'
import { filereadDirective } from './directives/fileread'
import { inkDirective } from './directives/ink'
import { configureKit, type KitSettings } from './kitSettings'
import { headerShrinkDirective } from './directives/headerShrink'
import { installLaunchers } from './share/launcherDirectives'
import { lazyImageDirective } from './directives/lazyImage'
import { zoomTapDirective, zoomViewDirective } from './zoom/zoom'

/** app.use(installInteractionComponents): the launchers, v-run-social-sharing, v-zoom-view, v-zoom-tap, v-header-shrink, v-fileread, v-ink and v-lazy-image. */
export function installInteractionComponents(app: App, settings: Partial<KitSettings> = {}): void {
  configureKit(settings)
  installLaunchers(app)
  app.directive('ink', inkDirective)
  app.directive('zoom-view', zoomViewDirective)
  app.directive('zoom-tap', zoomTapDirective)
  app.directive('header-shrink', headerShrinkDirective)
  app.directive('fileread', filereadDirective)
  app.directive('lazy-image', lazyImageDirective)
}
