/*
 * Mounts the review list with hand-made records and reads the drawn text, pictures and stars back
 * from the DOM. Rows of the first table change a field or two of one complete review, so each
 * difference in the output belongs to that change. The last test calls starValue directly, since
 * many odd ratings are quicker to check without drawing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserEvaluation from './user-evaluation.vue'
import { starValue, type ShopReview } from './review'

/**
 * Four stars, two pictures and an answer: every part is filled in, so a row can show what
 * disappears when one part is emptied.
 */
const base: ShopReview = {
  avatar: '/a.svg',
  nickname: '王**',
  star: 4,
  createTime: '2026-12-01 10:20:00',
  sku: '1L,瓶装',
  comment: '发货快',
  picturesArr: ['/p1.svg', '/p2.svg'],
  merchantReplyContent: '感谢支持',
}

/**
 * The cast lets tests pass null, undefined and lists with gaps, which the prop's type would
 * refuse.
 */
const draw = (reply: unknown) => mount(UserEvaluation, { props: { reply: reply as ShopReview[] } })
/**
 * Counts the filled icons that Vant's rate control draws, so the check covers what is visible and
 * not just the value passed in.
 */
const fullStars = (el: ReturnType<typeof draw>) => el.findAll('.van-rate__item .van-rate__icon--full').length

describe('UserEvaluation', () => {
  it.each([
    ['a whole review', base, { time: '2026-12-01 10:20:00 1L,瓶装', answer: 'Morvik商城店员：感谢支持', pictures: 2, stars: 4 }],
    ['an empty answer and no pictures', { ...base, merchantReplyContent: '', picturesArr: [] }, { time: '2026-12-01 10:20:00 1L,瓶装', answer: null, pictures: 0, stars: 4 }],
    ['a missing answer', { ...base, merchantReplyContent: null }, { time: '2026-12-01 10:20:00 1L,瓶装', answer: null, pictures: 2, stars: 4 }],
    ['an empty sku', { ...base, sku: '' }, { time: '2026-12-01 10:20:00 ', answer: 'Morvik商城店员：感谢支持', pictures: 2, stars: 4 }],
    ['a null sku and a rating of 5', { ...base, sku: null, star: 5 }, { time: '2026-12-01 10:20:00 ', answer: 'Morvik商城店员：感谢支持', pictures: 2, stars: 5 }],
  ])('%s', (_name, review, want) => {
    const w = draw([review])
    expect(w.findAll('.user-evaluation__item')).toHaveLength(1)
    expect(w.find('.user-evaluation__name').text()).toBe('王**')
    // Read through textContent because text() trims, and the blank after the time must remain even
    // when there is no sku.
    expect(w.find('.user-evaluation__time').element.textContent).toBe(want.time)
    expect(w.find('.user-evaluation__comment').text()).toBe('发货快')
    expect(w.findAll('.user-evaluation__picture')).toHaveLength(want.pictures)
    const answer = w.find('.user-evaluation__answer')
    // A null in the table means that the answer element is absent altogether, which differs from
    // an element with empty text.
    expect(answer.exists() ? answer.text() : null).toBe(want.answer)
    expect(fullStars(w)).toBe(want.stars)
    // no controls: nothing to tap, and the stars cannot be changed
    expect(w.findAll('button, input, [role="button"]')).toHaveLength(0)
    expect(w.find('.van-rate--readonly').exists()).toBe(true)
  })

  it('skips null and missing entries and draws nothing for an empty or missing list', () => {
    const w = draw([null, base, undefined])
    expect(w.findAll('.user-evaluation__item')).toHaveLength(1)
    // A list holding only null counts as empty too: the wrapper itself must be missing, not merely
    // without items.
    for (const reply of [[null], [], null, undefined]) expect(draw(reply).find('.user-evaluation').exists()).toBe(false)
  })

  it('holds a rating to whole stars 0 to 5', () => {
    // Halves round up, so 4.4 gives 4 and 4.5 gives 5; 9 is held to 5 and -2 to 0, while '', null
    // and 'x' give 0.
    expect([1, 5, '3', 4.4, 4.5, 0, 9, -2, '', null, 'x'].map(starValue)).toEqual([1, 5, 3, 4, 5, 0, 5, 0, 0, 0, 0])
  })
})
