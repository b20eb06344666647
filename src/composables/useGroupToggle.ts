import { ref, toRaw, type Ref } from 'vue'

/** One open group per screen, compared by identity (not by equal content). */
export function useGroupToggle<T extends object>() {
  const shownGroup: Ref<T | null> = ref(null)
  const same = (a: T | null, b: T | null) => a !== null && b !== null && toRaw(a) === toRaw(b)
  const isGroupShown = (group: T) => same(shownGroup.value, group)
  const toggleGroup = (group: T) => {
    shownGroup.value = isGroupShown(group) ? null : group
  }
  return { shownGroup, toggleGroup, isGroupShown }
}
