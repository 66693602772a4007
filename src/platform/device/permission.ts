/**
 * Reason texts shown before the system asks the user for a permission.
 */
export type PermissionKind = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall' | 'record'

const reasons = new Map<PermissionKind, string>()

export function setPermissionReasons(texts: Partial<Record<PermissionKind, string>>): void {
  for (const [k, v] of Object.entries(texts)) reasons.set(k as PermissionKind, v as string)
}

export function permissionReason(kind: PermissionKind): string {
  return reasons.get(kind) ?? ''
}

let banner: HTMLElement | null = null

function showReason(text: string): void {
  if (typeof document === 'undefined' || !text) return
  hideReason()
  banner = document.createElement('div')
  banner.className = 'permission-reason'
  banner.setAttribute('role', 'status')
  banner.textContent = text
  banner.style.cssText =
    'position:fixed;left:12px;right:12px;top:calc(env(safe-area-inset-top) + 12px);z-index:3000;' +
    'padding:12px 14px;border-radius:8px;background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:1.5'
  document.body.appendChild(banner)
}

function hideReason(): void {
  banner?.remove()
  banner = null
}

/**
 * Runs a device request that may raise a system permission prompt, with the
 * operation's reason text on screen while the prompt can be up.
 */
export async function withPermissionReason<T>(kind: PermissionKind, request: () => Promise<T>): Promise<T> {
  showReason(permissionReason(kind))
  try {
    return await request()
  } finally {
    hideReason()
  }
}
