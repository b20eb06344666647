import { ref, type Ref } from 'vue'

/** Search texts that live for the whole run, across visits, one a screen (the dictionary's). */
const kept = new Map<string, Ref<string>>()

export function keptSearch(page: string): Ref<string> {
  let search = kept.get(page)
  if (!search) kept.set(page, (search = ref('')))
  return search
}
