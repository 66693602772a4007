import { describe, expect, it } from 'vitest'
import { evaluationBody, evaluationRefusal } from './evaluate'

describe('evaluation', () => {
  it.each([
    ['', '很好', '请输入服务分数!'],
    ['', '', '请输入服务分数!'],
    ['90', '   \n ', '请输入服务评价!'],
    ['0', '一般', null],
    ['150', ' 很好 ', null],
  ])('score %j with %j: %s', (score, description, refusal) => {
    expect(evaluationRefusal({ score, description })).toBe(refusal)
  })

  it('sends the score as typed with grade 5 and the description untrimmed', () => {
    expect(evaluationBody({ orderId: 5402, orderNo: 'RP1', score: '150', description: ' 很好 ' })).toEqual({
      score: '150',
      grade: 5,
      description: ' 很好 ',
      orderNo: 'RP1',
      orderId: 5402,
    })
  })
})
