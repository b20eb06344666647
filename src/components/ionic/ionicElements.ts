/**
 * Ionic components the Dashboard and the shell do without, used as plain custom elements.
 * @ionic/vue defines all its wrappers in one module, so a wrapper that any
 * screen imports comes with the first chunk; an element defined from its own
 * @ionic/core module comes with the screens that use it. Each component that
 * writes one of these tags calls its definer in setup, before the tag is made
 * (build/ionicElements.ts lists the tags for the template compiler).
 *
 * Plain elements take properties by their own names (`:enter-animation.camel`
 * for a function) and fire their events under their own names, which a
 * template listens to as written (`@ionInfinite`, `@didDismiss`).
 */
export { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js'
export { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js'
export { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js'
export { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js'
export { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js'
export { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js'
export { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js'
export { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js'
export { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js'
export { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js'
export { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js'
export { defineCustomElement as defineIonItemDivider } from '@ionic/core/components/ion-item-divider.js'
export { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js'
export { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js'
export { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js'
export { defineCustomElement as defineIonPopover } from '@ionic/core/components/ion-popover.js'
export { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js'
export { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js'
export { defineCustomElement as defineIonRippleEffect } from '@ionic/core/components/ion-ripple-effect.js'
export { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js'
export { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js'
export { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js'
