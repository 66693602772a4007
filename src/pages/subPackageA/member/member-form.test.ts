/*
 * Checks how memberForm turns a member record into form entries: empty defaults, the text taken
 * from level, tag and birthday, and which gender values are named.
 */
import { describe, expect, it } from 'vitest'
import { memberForm } from './member-form'

describe('member form entries', () => {
  it('a new member has every entry empty', () => {
    expect(Object.values(memberForm()).every((v) => v === '')).toBe(true)
  })

  it('a member as read fills level, tag and the day of the birthday', () => {
    // The record has no remark, so that entry falls back to ''.
    expect(memberForm({ nickname: '张立新', phone: '13900000001', mbrLevel: { levelName: '黄金会员' }, mbrTag: '车队', gender: 1, birthday: '1988-05-12 00:00:00' })).toEqual({
      nickname: '张立新',
      phone: '13900000001',
      level: '黄金会员',
      tag: '车队',
      gender: '男',
      birthday: '1988-05-12',
      remark: '',
      payPassword: '',
    })
  })

  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [9, ''],
    [null, ''],
  ])('gender %s reads as "%s"', (gender, shown) => {
    // The cast lets text and null past the declared type; 0 and 9 have no name and give ''.
    expect(memberForm({ gender: gender as number }).gender).toBe(shown)
  })

  it('no level and no birthday leave their rows empty', () => {
    const f = memberForm({ mbrLevel: null, birthday: null as unknown as string })
    expect([f.level, f.birthday]).toEqual(['', ''])
  })
})
