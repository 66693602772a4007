/**
 * Uploads under way, counted per page: the picture grid, the signature pad and
 * the pages that upload a file themselves report each upload here, and a
 * form's send asks before it goes, so nothing is sent without a picture the
 * user has picked ("图片上传中，请稍候" meanwhile).
 *
 * The page is the stack entry of the component that uploads (or, outside a
 * component's setup, the page the running code works for).
 */
import { reactive } from 'vue'
import { tip } from '@/common/tip'
import { usePage } from '@/platform/runtime/hooks'
import { callerPage } from '@/platform/runtime/page-context'

export const UPLOADING_TEXT = '图片上传中，请稍候'

/** Code that works for no page (tests, a widget outside the stack) shares one count. */
const NO_PAGE = {}
const counts = reactive(new Map<object, number>())

/** The page a component (in setup) or the running code belongs to. */
export function uploadOwner(): object {
  return usePage() ?? callerPage() ?? NO_PAGE
}

/** Counts `upload` against `owner` until it settles; resolves and rejects as it does. */
export function trackUpload<T>(owner: object, upload: Promise<T>): Promise<T> {
  counts.set(owner, (counts.get(owner) ?? 0) + 1)
  const done = () => {
    const left = (counts.get(owner) ?? 1) - 1
    if (left > 0) counts.set(owner, left)
    else counts.delete(owner)
  }
  upload.then(done, done)
  return upload
}

/** True while an upload of `owner` is under way (reactive). */
export function uploadsPending(owner: object): boolean {
  return (counts.get(owner) ?? 0) > 0
}

/**
 * The hold of a page's send (call in setup): the returned test answers true,
 * and says "图片上传中，请稍候", while an upload of the page is under way.
 */
export function useUploadHold(): () => boolean {
  const owner = uploadOwner()
  return () => {
    if (!uploadsPending(owner)) return false
    tip.toast(UPLOADING_TEXT)
    return true
  }
}
