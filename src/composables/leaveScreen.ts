/**
 * Leaving a content screen ends its loading. The address moving away is the
 * first sign (the screen still shows during the leaving transition);
 * deactivation (a kept-alive screen) and unmounting catch the rest.
 */
import { getCurrentInstance, onDeactivated, onUnmounted, watch } from 'vue'
import { useRoute } from 'vue-router'

/** Call from a screen's setup; `stop` may run more than once. */
export function onScreenLeave(stop: () => void): void {
  if (!getCurrentInstance()) return
  const route = useRoute()
  const own = route.fullPath
  watch(
    () => route.fullPath,
    (now) => {
      if (now !== own) stop()
    },
  )
  onDeactivated(stop)
  onUnmounted(stop)
}
