/**
 * The device feedback module as the page tests replace it: toasts noted in
 * `shown`, the rest inert. Use it from a `vi.mock` factory (those are hoisted
 * per file, so the noted list comes from `vi.hoisted`):
 *
 *   vi.mock('@/platform/device/feedback', async () => (await import('<path>/tests/feedback-mock')).feedbackMock(shown))
 */
import { vi } from 'vitest'

export interface ShownToast {
  title: string
  icon?: string
}

export function feedbackMock(shown: ShownToast[]) {
  return {
    showToast: vi.fn((o: ShownToast) => shown.push(o)),
    hideToast: vi.fn(),
    showModal: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    feedbackReady: vi.fn(() => Promise.resolve()),
  }
}
