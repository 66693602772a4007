import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Fetches an agreement-style document when the widget is placed: a JSON file
 * whose only value is the HTML text. Fetched directly (no token, no app
 * headers). Any failure, or a status other than 200, leaves the text empty.
 */
export async function fetchDocument(url: string): Promise<string> {
  if (!url) return ''
  try {
    const res = await fetch(url, { headers: { Accept: 'application/json' }, credentials: 'omit' })
    if (res.status !== 200) return ''
    const value: unknown = await res.json()
    return typeof value === 'string' ? value : ''
  } catch (error) {
    console.warn('[document] could not fetch', url, error)
    return ''
  }
}

/** The HTML of the document at `url`, fetched once when the component is mounted. */
export function useRemoteDocument(url: string): Ref<string> {
  const html = ref('')
  let alive = true
  onMounted(async () => {
    const text = await fetchDocument(url)
    if (alive) html.value = text
  })
  onBeforeUnmount(() => (alive = false))
  return html
}
