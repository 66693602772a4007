/*
 * Mounts the intro and the favourite button of a product detail page and checks their classes,
 * texts and pressed state. Both roots carry a shared goods-detail class first and a class of the
 * using page second. The intro derives the page's class from its `page` prop, while the button
 * receives it from outside as a plain attribute.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodsIntro from './goods-intro.vue'
import GoodsFavourite from './goods-favourite.vue'

describe('GoodsIntro', () => {
  it('titles the description and keeps the page classes beside the shared ones', async () => {
    const w = mount(GoodsIntro, { props: { page: 'goods-con', html: '<p>一号柴油</p>' } })
    expect(w.classes()).toEqual(['goods-detail__intro', 'goods-con__intro'])
    expect(w.get('.goods-con__intro-title').text()).toBe('产品介绍')
    // the rich text is cleaned before it shows
    await vi.waitFor(async () => {
      // The text arrives some time after mounting, so each retry flushes pending promises before
      // it looks again; a single immediate check could run too early.
      await flushPromises()
      expect(w.get('.goods-detail__description.goods-con__description').text()).toContain('一号柴油')
    })
  })

  it('draws an empty description for none', () => {
    const w = mount(GoodsIntro, { props: { page: 'seckill-detail', html: null } })
    expect(w.get('.seckill-detail__description').text()).toBe('')
  })
})

describe('GoodsFavourite', () => {
  it('fills the heart while kept and passes the tap and the page classes on', async () => {
    const taps: number[] = []
    const w = mount(GoodsFavourite, { props: { on: false }, attrs: { class: 'group-details__collect', 'data-test': 'collect', onClick: () => taps.push(1) } })
    expect(w.classes()).toEqual(['goods-detail__foot-item', 'group-details__collect'])
    expect(w.attributes('aria-pressed')).toBe('false')
    expect(w.attributes('data-test')).toBe('collect')
    expect(w.find('.van-icon-like-o').exists()).toBe(true)
    expect(w.text()).toBe('收藏')
    await w.trigger('click')
    expect(taps).toEqual([1])
    // The pressed state follows the `on` prop, so the test plays the parent and sets it after the
    // tap.
    await w.setProps({ on: true })
    expect(w.attributes('aria-pressed')).toBe('true')
    expect(w.find('.van-icon-like').exists()).toBe(true)
  })
})
