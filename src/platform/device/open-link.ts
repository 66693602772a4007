/** Follows a link (tel:, geo:, maps…) the way a tap on it would, for the system to handle. */
export function openLink(href: string, facility: string): void {
  if (typeof document === 'undefined') throw new Error(`${facility}:fail no document`)
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
