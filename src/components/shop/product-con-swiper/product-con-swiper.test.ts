/*
 * Checks the picture swiper of a product page: its counter, its slides and the preview a tap
 * opens. The device's preview function is mocked to record its argument, so the test can see which
 * pictures and which start index were passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted`.
 */
const previewed = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/device/media', () => ({ previewImage: vi.fn((o: unknown) => previewed.push(o)) }))

import ProductConSwiper from './product-con-swiper.vue'

const pics = (n: number) => Array.from({ length: n }, (_v, i) => `/shop-res/goods/p${i}.svg`)

describe('ProductConSwiper', () => {
  // Without pictures the swiper is gone but the counter still reads 1/1, never 1/0.
  it.each([
    { n: 0, swiper: false, counter: '1/1' },
    { n: 1, swiper: true, counter: '1/1' },
    { n: 3, swiper: true, counter: '1/3' },
  ])('with $n pictures: swiper $swiper, counter $counter', ({ n, swiper, counter }) => {
    const w = mount(ProductConSwiper, { props: { imgUrls: pics(n) } })
    expect(w.find('.product-con-swiper__swipe').exists()).toBe(swiper)
    expect(w.findAll('.product-con-swiper__pic')).toHaveLength(n)
    expect(w.find('.product-con-swiper__counter').text()).toBe(counter)
  })

  it('counts the position as the user moves and previews all pictures from the tapped one', async () => {
    const w = mount(ProductConSwiper, { props: { imgUrls: pics(3) } })
    // The swipe reports positions from 0, so 2 is the third picture and reads 3/3.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(w.find('.product-con-swiper__counter').text()).toBe('3/3')
    await w.findAll('.product-con-swiper__pic')[1].trigger('click')
    expect(previewed).toEqual([{ urls: pics(3), current: 1 }])
    expect(w.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 0, loop: false })
  })
})
