import { reactive } from 'vue'

/** The one full-screen loading overlay: shown per entry, hidden by the first hide that falls due. */
export const overlay = reactive({ visible: false })
