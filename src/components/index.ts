/** The interaction components a screen template attaches by directive, and the pieces screens use beside them. */
export { installInteractionComponents } from './kit'
export { installLaunchers } from './share/launcherDirectives'
export { openShareSheet, shareAddress } from './share/shareSheet'
export { provideZoom, useZoom, type ZoomScreen } from './zoom/zoom'
export { default as ZoomSheet } from './zoom/ZoomSheet.vue'
export { default as PdfReader } from './pdf/PdfReader.vue'
