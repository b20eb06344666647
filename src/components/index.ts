/** The interaction components a screen template attaches by directive, and the pieces screens use beside them. */
export { installInteractionComponents } from './kit'
export { installLaunchers } from './launcherDirectives'
export { openShareSheet, shareAddress } from './shareSheet'
export { provideZoom, useZoom, type ZoomScreen } from './zoom'
export { default as ZoomSheet } from './ZoomSheet.vue'
export { default as PdfReader } from './PdfReader.vue'
