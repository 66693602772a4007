/*
 * Checks which refusal a typed score and description get, and the body built from them.
 */
import { describe, expect, it } from 'vitest'
import { evaluationBody, evaluationRefusal } from './evaluate'

describe('evaluation', () => {
  // The range check comes before the description check, so '150' with no description names the
  // range. '1e2' equals 100 as a number but fails the digits-only pattern.
  it.each([
    ['', '很好', '请输入服务分数!'],
    ['', '', '请输入服务分数!'],
    ['90', '   \n ', '请输入服务评价!'],
    ['0', '一般', null],
    ['100', ' 很好 ', null],
    ['99.5', '很好', null],
    ['150', '很好', '服务分数应在0-100之间!'],
    ['100.01', '很好', '服务分数应在0-100之间!'],
    ['-1', '很好', '服务分数应在0-100之间!'],
    ['.', '很好', '服务分数应在0-100之间!'],
    ['1e2', '很好', '服务分数应在0-100之间!'],
    ['150', '', '服务分数应在0-100之间!'],
  ])('score %j with %j: %s', (score, description, refusal) => {
    expect(evaluationRefusal({ score, description })).toBe(refusal)
  })

  // Trimming serves only the emptiness check; the body keeps the spaces.
  it('sends the score as typed with grade 5 and the description untrimmed', () => {
    expect(evaluationBody({ orderId: 5402, orderNo: 'RP1', score: '95', description: ' 很好 ' })).toEqual({
      score: '95',
      grade: 5,
      description: ' 很好 ',
      orderNo: 'RP1',
      orderId: 5402,
    })
  })
})
