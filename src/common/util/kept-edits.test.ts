/*
 * Checks the three-way merge of a record as last taken, as shown on the page and as newly loaded.
 * The table varies single fields against one base record, and the last test covers array values
 * and leaves the inputs untouched.
 */
import { describe, expect, it } from 'vitest'
import { keptEdits } from './kept-edits'

describe('keptEdits', () => {
  // Holds both a null and an empty text, since the merge treats the two as equal; each row spreads
  // a copy of it.
  const taken: Record<string, unknown> = { avatar: null, userId: 1, nickName: '王站长', phonenumber: '13800000002', sex: '0', email: '' }

  it.each([
    ['nothing edited: the new record whole', { ...taken }, { ...taken, phonenumber: '13900000009' }, { ...taken, phonenumber: '13900000009' }],
    ['an edited name and sex stay; the new phone comes in', { ...taken, nickName: '王小明', sex: '1' }, { ...taken, phonenumber: '13900000009' }, { ...taken, nickName: '王小明', sex: '1', phonenumber: '13900000009' }],
    ['a field the new record changed and the user did not: the new value', { ...taken, email: 'a@b.cn' }, { ...taken, nickName: '王经理' }, { ...taken, nickName: '王经理', email: 'a@b.cn' }],
    ['an empty field an input turned from null into "" is no edit', { ...taken, avatar: '' }, { ...taken, avatar: '/a.png' }, { ...taken, avatar: '/a.png' }],
    ['a field emptied by the user stays empty', { ...taken, nickName: '' }, { ...taken, nickName: '王经理' }, { ...taken, nickName: '' }],
    ['a field the user added stays', { ...taken, remark: '夜班' }, { ...taken }, { ...taken, remark: '夜班' }],
  ])('%s', (_name, shown, next, expected) => {
    expect(keptEdits(taken, shown, next)).toEqual(expected)
  })

  it('compares lists by their content, and copies nothing back into its inputs', () => {
    const base = { ids: [1, 2] }
    const next = { ids: [3] }
    // Two separate arrays with the same JSON text count as unedited, so the new [3] wins; [2]
    // below differs from [1, 2] and is kept.
    expect(keptEdits(base, { ids: [1, 2] }, next)).toEqual({ ids: [3] })
    expect(keptEdits(base, { ids: [2] }, next)).toEqual({ ids: [2] })
    // The edit was written to a shallow copy, so `next` still has its own list.
    expect(next).toEqual({ ids: [3] })
  })
})
