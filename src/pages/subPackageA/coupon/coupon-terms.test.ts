/*
 * Runs couponTerms over held coupons with full, partial and absent terms and compares the complete
 * result each time.
 */
import { describe, expect, it } from 'vitest'
import { couponTerms } from './coupon-terms'

/**
 * The dates are the same for every row, which lets the validity text be asserted once for the
 * whole table.
 */
const held = (coupon: Record<string, unknown>) => ({ startTime: '2024-06-01 00:00:00', endTime: '2024-12-31 23:59:59', coupon })

describe('coupon terms', () => {
  // Limits come as numbers or texts: 0 and '0' both read "不限制", 2 and '2' read "2张", and a missing
  // one stays empty. A missing storeList gives null while an empty one gives [], two cases that
  // must stay apart.
  it.each([
    [
      'two time rules, limits 0 and 2, three stations',
      held({
        perDayLimit: 0,
        perLimit: 2,
        useRemark: '每单限用一张',
        ruleTimeList: [
          { date: '周一至周五', time: '08:00-20:00' },
          { date: '周六', time: '09:00-12:00' },
        ],
        storeList: [{ storeName: '一站' }, { storeName: '二站' }, { storeName: '三站' }],
      }),
      { useTimes: ['周一至周五（08:00-20:00）', '周六（09:00-12:00）'], dayLimit: '不限制', totalLimit: '2张', useRemark: '每单限用一张', stations: ['一站', '二站', '三站'] },
    ],
    [
      'no time rules, limits as text, one station',
      held({ perDayLimit: '2', perLimit: '0', ruleTimeList: [], storeList: [{ storeName: '一站' }] }),
      { useTimes: ['不限制'], dayLimit: '2张', totalLimit: '不限制', useRemark: '', stations: ['一站'] },
    ],
    ['no ruleTimeList, no storeList', held({ perDayLimit: 1, perLimit: 3 }), { useTimes: ['不限制'], dayLimit: '1张', totalLimit: '3张', useRemark: '', stations: null }],
    ['an empty storeList shows no station', held({ storeList: [] }), { useTimes: ['不限制'], dayLimit: '', totalLimit: '', useRemark: '', stations: [] }],
  ])('%s', (_name, coupon, expected) => {
    expect(couponTerms(coupon)).toEqual({ validity: '2024-06-01 00:00:00 至 2024-12-31 23:59:59', ...expected })
  })

  it('opened without a coupon: labels only, "不限制" as the time of use and no station list', () => {
    // All three fall back to an empty coupon without dates, so they share one expected result.
    for (const none of [undefined, null, {}]) {
      expect(couponTerms(none)).toEqual({ validity: '', useTimes: ['不限制'], dayLimit: '', totalLimit: '', useRemark: '', stations: null })
    }
  })
})
