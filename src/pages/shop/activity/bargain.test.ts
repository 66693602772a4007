/*
 * Exercises the bargain helpers as plain functions, without mounting a page: price, owner, buttons
 * and captions first, then the two reasons that stop a cut.
 */
import { describe, expect, it } from 'vitest'
import { bargainButtons, bargainParams, cutRefusal, helpAnswerRefusal, isOwnBargain, recordStatusText, remainingPrice } from './bargain'

describe('the bargain page helpers', () => {
  // Binary floating point makes 0.30 − 0.10 slightly less than 0.20, so cutting off the decimals
  // would show 0.19. Missing amounts count as 0.
  it.each([
    [10, 3.3, '6.70'],
    ['9.90', '3.30', '6.60'],
    ['0.30', '0.10', '0.20'],
    [undefined, undefined, '0.00'],
  ])('remainingPrice %s − %s = %s', (price, already, text) => expect(remainingPrice(price, already)).toBe(text))

  // A scanned code wins over the query as a whole: the first row ignores id 1 and partake 7.
  // Within the code, partake 502 goes before uid 9.
  it.each([
    ['a code: its bargainId and partake', { bargainId: '41', partake: '502', uid: '9' }, { id: '1', partake: '7' }, { bargainId: '41', bargainUid: 502 }],
    ['a code without partake: its uid', { bargainId: '41', uid: '502' }, {}, { bargainId: '41', bargainUid: 502 }],
    ['a code without an owner: the user', { bargainId: '41' }, {}, { bargainId: '41', bargainUid: 501 }],
    ['the query', false, { id: '42', partake: '502' }, { bargainId: '42', bargainUid: 502 }],
    ['the query with partake 0', false, { id: '42', partake: '0' }, { bargainId: '42', bargainUid: 501 }],
    ['the query without partake', false, { id: '42' }, { bargainId: '42', bargainUid: 501 }],
  ] as const)('reads the bargain and its owner from %s', (_name, code, query, expected) => {
    expect(bargainParams(code as never, query as never, 501)).toEqual(expected)
  })

  it('takes the own uid as query text for the own bargain', () => {
    expect(isOwnBargain('501', 501)).toBe(true)
    expect(isOwnBargain(502, 501)).toBe(false)
    // Two missing uids become NaN, so they do not count as the same user.
    expect(isOwnBargain(undefined, undefined)).toBe(false)
  })

  it.each([
    ['own, not started', true, 0, '9.90', ['participate']],
    ['own, running', true, 1, '6.60', ['inviteFriends']],
    ['own, cut to 0', true, 1, 0, ['pay']],
    ['a friend\'s, running', false, 1, '1.00', ['helpFriendsBargain', 'bargain']],
    ['a friend\'s, cut to 0', false, 1, '0.00', ['bargain']],
  ] as const)('buttons of %s', (_name, own, status, price, shown) => {
    const flags = bargainButtons(own, { status, price })
    // The names come in the order bargainButtons builds its object, so helpFriendsBargain has to
    // stand before bargain in the expected list.
    expect(Object.keys(flags).filter((k) => flags[k as keyof typeof flags])).toEqual(shown)
  })

  it.each([[1, '活动进行中'], [3, '砍价成功'], [2, '活动已结束'], [undefined, '活动已结束']])('record status %s reads %s', (status, text) =>
    expect(recordStatusText(status)).toBe(text))
})

describe('cuts that are not sent', () => {
  // A price of 0 refuses only a friend's cut; an undefined price means no progress is known yet
  // and must not read as 0.
  it.each([
    ['a friend at price 0', false, 0, '好友已经砍价成功'],
    ['a friend at price "0.00"', false, '0.00', '好友已经砍价成功'],
    ['a friend with something left', false, '1.20', null],
    ['the own bargain at 0', true, 0, null],
    ['a friend before any progress', false, undefined, null],
  ] as const)('%s', (_name, own, price, text) => expect(cutRefusal(own, { price })).toBe(text))

  // The status is compared exactly: "SUCCESSFUL" stops the cut, "SUCCESS" lets it go on.
  it('stops at a second cut of a friend\'s bargain only', () => {
    expect(helpAnswerRefusal(false, 'SUCCESSFUL')).toBe('您已经砍过了')
    expect(helpAnswerRefusal(true, 'SUCCESSFUL')).toBeNull()
    expect(helpAnswerRefusal(false, 'SUCCESS')).toBeNull()
  })
})
