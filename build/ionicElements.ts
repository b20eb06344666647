/**
 * Ionic's elements the app uses as plain custom elements rather than through
 * @ionic/vue's wrappers (src/components/ionic/ionicElements.ts says why). The Vue
 * compiler is told these tags are elements, not components to resolve.
 */
export const plainIonicTags: ReadonlySet<string> = new Set([
  'ion-button', 'ion-buttons', 'ion-card', 'ion-content', 'ion-header', 'ion-icon', 'ion-infinite-scroll',
  'ion-infinite-scroll-content', 'ion-item', 'ion-item-divider', 'ion-label', 'ion-list', 'ion-modal', 'ion-popover',
  'ion-refresher', 'ion-refresher-content', 'ion-spinner', 'ion-title', 'ion-toolbar',
])
