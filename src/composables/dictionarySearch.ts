import { ref } from 'vue'

/** The dictionary's search text lives for the whole run, across visits. */
export const dictionarySearch = ref('')
