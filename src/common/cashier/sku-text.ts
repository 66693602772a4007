/**
 * The variant text of a cashier cart or order line: its `productAttr` (a SKU's
 * `spData`) is JSON text of a list of {key, value}, shown as "色:红;码:L;".
 * Text that is not such a list is shown as it stands; nothing shows nothing.
 */
export function getSpecTxt(productAttr: unknown): string {
  if (productAttr === undefined || productAttr === null) return ''
  const raw = typeof productAttr === 'string' ? productAttr : String(productAttr)
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return raw
  }
  if (!Array.isArray(list)) return raw
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return list
    .map((entry) => {
      const e = (entry && typeof entry === 'object' ? entry : {}) as { key?: unknown; value?: unknown }
      return `${part(e.key)}:${part(e.value)};`
    })
    .join('')
}
