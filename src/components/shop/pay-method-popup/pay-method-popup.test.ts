/*
 * Mounts the payment popup already open and checks which methods it offers and what it emits. The
 * rows depend on the `types` prop, and a choice is reported through events, leaving the parent to
 * change `show`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Payment from './pay-method-popup.vue'

const open = (types?: string[]) => mount(Payment, { props: { show: true, ...(types ? { types } : {}) }, attachTo: document.body })

describe('Payment', () => {
  // Without types both methods appear; 'offline' has no row, so alone it leaves the list empty.
  it.each([
    [undefined, ['微信支付使用微信快捷支付', '支付宝支付使用线上支付宝支付']],
    [['weixin', 'alipay'], ['微信支付使用微信快捷支付', '支付宝支付使用线上支付宝支付']],
    [['alipay', 'offline'], ['支付宝支付使用线上支付宝支付']],
    [['offline'], []],
  ])('types %j show %j', (types, rows) => {
    const w = open(types)
    expect(w.findAll('.pay-method-popup__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(rows)
    w.unmount()
  })

  it('a tapped row reports its type and closes; the close icon only closes', async () => {
    const w = open(['weixin', 'alipay'])
    await w.find('[data-type="alipay"]').trigger('click')
    expect(w.emitted('checked')).toEqual([['alipay']])
    // The `show` prop stays true here, so the popup is still there for the close icon's tap.
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.find('.pay-method-popup__close').trigger('click')
    expect(w.emitted('checked')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    w.unmount()
  })
})
