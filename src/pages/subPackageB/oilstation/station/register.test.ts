/*
 * Runs registerRefusal on a form that passes, with one row's fields overwritten, so the expected
 * toast comes from that row's change alone. The row that empties both legal person and phone pins
 * the order of the checks: the earlier one answers and the later is not reported.
 */
import { describe, expect, it } from 'vitest'
import type { StationRecord } from '@/api/oiler'
import { emptyRegisterForm, registerRefusal } from './register'

/**
 * Built anew on each call and holding a value for every field registerRefusal reads; a check added
 * there needs its value here too.
 */
const full = (): StationRecord =>
  ({ ...emptyRegisterForm(), oilerName: '青禾站', legalPerson: '周一', telphone: '09900000009', provinceId: '130000', region: '河北省 石家庄市 长安区', uniformSocialCreditCode: '91990100MA0000009X' }) as StationRecord

describe('new station checks', () => {
  it.each<[string, Partial<StationRecord>, string | null]>([
    ['complete', {}, null],
    ['no name', { oilerName: '' }, '请输入油站名称'],
    ['no legal person, no phone', { legalPerson: '', telphone: '' }, '请输入负责人'],
    ['no phone', { telphone: '' }, '请输入联系电话'],
    ['region without province', { provinceId: '' }, '请选择油站地址'],
    ['province without region', { region: '' }, '请选择油站地址'],
    ['no credit code', { uniformSocialCreditCode: undefined }, '请输入统一信用代码!'],
    ['blank credit code', { uniformSocialCreditCode: ' \t ' }, '请输入统一信用代码!'],
  ])('%s', (_, change, toast) => {
    expect(registerRefusal({ ...full(), ...change } as StationRecord)).toBe(toast)
  })

  it('an empty form stops at the name and is open (authStatus 0)', () => {
    expect(registerRefusal(emptyRegisterForm())).toBe('请输入油站名称')
    expect(emptyRegisterForm().authStatus).toBe(0)
  })
})
