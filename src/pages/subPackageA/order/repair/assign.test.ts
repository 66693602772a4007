/*
 * Exercises the redeployment helpers as plain functions, with no page mounted. One case filters
 * providers by their business ids, one takes a single set of preparation questions through several
 * switch settings, and one follows a provider from its radio value into the order that is posted.
 * In the second case flags set early stay set, so its expectations depend on statement order.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceProvider } from '@/api/oiler'
import { preparations, providerOf, redeployRefusal, repairProviders, withProvider } from './assign'

const p = (rmsId: number, businessType?: string | null): ServiceProvider => ({ rmsId, rmsName: `服务商${rmsId}`, businessType })

describe('redeployment', () => {
  it('offers, in the answer’s order, the providers one of whose business ids is exactly "1"', () => {
    // "11" and "21" contain the digit but split into no id equal to "1", so a substring match
    // would wrongly admit providers 2 and 4.
    const rows = [p(1, '1'), p(2, '11'), p(3, '1,2'), p(4, '21'), p(5, '3,1'), p(6, null), p(7), p(8, '2'), p(9, '')]
    expect(repairProviders(rows).map((r) => r.rmsId)).toEqual([1, 3, 5])
    expect(repairProviders(undefined)).toEqual([])
  })

  it('checks the questions turned on before the provider, in table order', () => {
    const preps = preparations()
    expect(preps.map((x) => [x.id, x.child.id])).toEqual([
      [1, 11],
      [2, 21],
      [3, 31],
      [4, 41],
    ])
    expect(preps[1]!.child.name).toBe('是已已通知国税局')
    const chosen = p(1, '1')
    // all off: straight through
    expect(redeployRefusal(preps, chosen)).toBeNull()
    // a question off is not looked at, whatever its follow-up holds
    preps[0]!.child.checked = true
    expect(redeployRefusal(preps, chosen)).toBeNull()
    preps[1]!.checked = true
    expect(redeployRefusal(preps, chosen)).toBe('请检查维修准备操作!')
    // even without a provider the preparation comes first
    expect(redeployRefusal(preps, null)).toBe('请检查维修准备操作!')
    // With the follow-up on as well, the second pair stops blocking and the missing provider is
    // reached.
    preps[1]!.child.checked = true
    expect(redeployRefusal(preps, null)).toBe('请选择一个服务商!')
    expect(redeployRefusal(preps, chosen)).toBeNull()
    // turned on and off again: no longer blocking
    preps[3]!.checked = true
    preps[3]!.checked = false
    expect(redeployRefusal(preps, chosen)).toBeNull()
  })

  it('posts the order as received with the provider’s id and name; a radio value names the provider by its text', () => {
    const order = { id: 5403, orderNo: 'RP1', rmsOrgId: 2001, rmsOrgName: '旧', oilerId: 3001, taskList: [] }
    const sent = withProvider(order, p(2102, '3,1'))
    // Identity is checked: the order is changed in place, not copied.
    expect(sent).toBe(order)
    expect(sent).toEqual({ id: 5403, orderNo: 'RP1', rmsOrgId: 2102, rmsOrgName: '服务商2102', oilerId: 3001, taskList: [] })
    expect(providerOf([p(7, '1'), p(2102, '1')], '2102')?.rmsId).toBe(2102)
    expect(providerOf([p(7, '1')], '8')).toBeNull()
  })
})
