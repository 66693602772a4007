/*
 * Checks that the video tile's poster is a snapshot address built from the video's own address and
 * the current playing time, and that tiles do not share a player id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvVideo from './mv-video.vue'

const SNAPSHOT = 'x-oss-process=video/snapshot,t_'

/**
 * Nothing really plays here, so the time is overridden on the element and the event fired by hand.
 * Await the result, as the poster changes with the next render.
 */
function playTo(w: ReturnType<typeof mount>, seconds: number) {
  const video = w.find('video')
  Object.defineProperty(video.element, 'currentTime', { value: seconds, configurable: true })
  return video.trigger('timeupdate')
}

describe('mvVideo poster', () => {
  it('starts at the first frame', () => {
    const w = mount(MvVideo, { props: { url: 'https://oss.test/v/1.mp4' } })
    expect(w.find('video').attributes('poster')).toBe(`https://oss.test/v/1.mp4?${SNAPSHOT}0,f_jpg,w_800,m_fast`)
    expect(w.find('video').attributes('src')).toBe('https://oss.test/v/1.mp4')
  })

  // 0.9996 s is 999.6 ms and must give 999, where rounding would give 1000.
  it.each([
    [0.9996, 999],
    [12.3456, 12345],
  ])('after playing to %s s shows the frame at %s ms (cut, not rounded)', async (seconds, ms) => {
    const w = mount(MvVideo, { props: { url: 'https://oss.test/v/1.mp4' } })
    await playTo(w, seconds)
    expect(w.find('video').attributes('poster')).toBe(`https://oss.test/v/1.mp4?${SNAPSHOT}${ms},f_jpg,w_800,m_fast`)
  })

  it('appends the snapshot to an address that already has a query, and shows none without an address', () => {
    const signed = mount(MvVideo, { props: { url: 'https://oss.test/v/1.mp4?Expires=1&Signature=a' } })
    expect(signed.find('video').attributes('poster')).toBe(`https://oss.test/v/1.mp4?Expires=1&Signature=a&${SNAPSHOT}0,f_jpg,w_800,m_fast`)
    const empty = mount(MvVideo)
    expect(empty.find('video').attributes('poster')).toBeUndefined()
  })

  // The tiles share one address, so an id made from the address alone would collapse in the set.
  it('gives every tile its own player id', () => {
    const ids = Array.from({ length: 20 }, () => mount(MvVideo, { props: { url: 'u' } }).find('video').attributes('id'))
    expect(new Set(ids).size).toBe(ids.length)
  })
})
