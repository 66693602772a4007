/**
 * The activity poster's picture address: shown and downloaded only when it is
 * a web address (a path resolves against the app's own address) or a
 * data-image address; anything else (script, file and other schemes) is
 * refused.
 */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i

export function posterAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (DATA_IMAGE.test(text)) return text
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** The poster kinds: 2 a bargain's, anything else a group-buy team's. */
export const posterKind = (type: unknown): 'bargain' | 'combination' => (String(type ?? '') === '2' ? 'bargain' : 'combination')
