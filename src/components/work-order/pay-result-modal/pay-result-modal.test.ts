/*
 * Mounts the payment result popup into the document body and drives it from outside: shown through
 * its exposed show(), read from the DOM, tapped and closed. The open() helper keeps the wrapper in
 * one shared variable, which the cases read and the hook after each case unmounts, so that one
 * case's popup is not found by the next one's body-wide query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { tip } from '@/common/tip'
import PayResultModal from './pay-result-modal.vue'

let w: VueWrapper<InstanceType<typeof PayResultModal>> | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

const popup = () => document.body.querySelector('.pay-result-modal') as HTMLElement | null
/**
 * A popup in the DOM may still be hidden by its inline display, so being present is not enough.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'

async function open(options: unknown) {
  w = mount(PayResultModal, { attachTo: document.body })
  w.vm.show(options as { payStatus?: unknown })
  await nextTick()
  await nextTick()
}

describe('payResultModal', () => {
  it('shown with {} is the failure variant, and a tap on the background leaves it open', async () => {
    await open({})
    expect(shown()).toBe(true)
    expect(popup()!.querySelector('[data-pay-status]')!.getAttribute('data-pay-status')).toBe('0')
    expect(popup()!.textContent).toContain('支付失败')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w!.vm.visible).toBe(true)
    // its close icon and close() do close it
    ;(popup()!.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await nextTick()
    expect(w!.vm.visible).toBe(false)
  })

  it('shows the paid variant for payStatus 1; a failed return to the app is an error toast', async () => {
    const error = vi.spyOn(tip, 'error').mockImplementation(() => {})
    await open({ payStatus: 1 })
    expect(popup()!.textContent).toContain('支付成功')
    expect(popup()!.querySelector('.van-icon-checked')).not.toBeNull()
    ;(popup()!.querySelector('.pay-result-modal__back') as HTMLElement).click()
    // The toast may come after the click has returned, so the expectation is retried until it
    // holds.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringMatching(/^返回APP失败:/)))
    w!.vm.close()
    await nextTick()
    expect(w!.vm.visible).toBe(false)
  })
})
