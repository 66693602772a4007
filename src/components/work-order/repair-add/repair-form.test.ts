/*
 * Runs the repair form's order functions on plain objects, with no component or request involved.
 * The submission cases take a complete order from ready(), change it where needed, and read the
 * refusal or the body that checkOrder answers. The card cases apply the setters one after another
 * to a single card, since each result depends on what the earlier calls left there. The last group
 * replaces a picker's list under a choice already made.
 */
import { describe, expect, it } from 'vitest'
import type { RepairWorkOrder } from '@/api/repair'
import { applyStation, checkOrder, kindCode, newOrder, repick, setBrand, setDevice, setPart, type FaultCard } from './repair-form'

/**
 * An order that passes checkOrder as long as its cards do: the station fills the id, contact and
 * phone, the last two padded so that the trimming shows. The cards given replace newOrder()'s
 * blank one, and each gets its own empty media lists unless it brings some.
 */
function ready(cards: Partial<FaultCard>[]): RepairWorkOrder {
  const order = newOrder()
  applyStation(order, { oilerId: 3001, oilerAlias: '示范一站', manager: ' 王站长 ', managerPhone: ' 13800000002 ' })
  order.submitFaultList = cards.map((c) => ({ imgList: [], videoList: [], ...c }))
  return order
}

const refusal = (order: RepairWorkOrder) => {
  const r = checkOrder(order)
  return 'refusal' in r ? r.refusal : null
}

describe('a submission', () => {
  it('composes the description card by card: BDPT;U', () => {
    const order = ready([
      { facBrandCn: 'B', facName: 'D', facParts: 'P', faultDescription: 'T', faultGrade: 1 },
      { faultDescription: 'U', faultGrade: 2 },
    ])
    // The first card gives 'B' + 'D' + 'P' + 'T'; the second has no device, so its missing names
    // add nothing and only 'U' is left.
    const r = checkOrder(order)
    expect('body' in r && r.body.faultDescription).toBe('BDPT;U')
  })

  it.each<[string, (o: RepairWorkOrder) => void, string]>([
    ['no station', (o) => delete o.oilerId, '请选择报修油站'],
    ['no contact', (o) => (o.oilerContact = '  '), '请输入油站联系人'],
    ['no contact phone', (o) => (o.oilerContactPhone = ''), '请输入油站联系人电话'],
    ['a second card without text', (o) => (o.submitFaultList![1]!.faultDescription = ''), '请输入故障描述'],
    ['a second card without grade', (o) => (o.submitFaultList![1]!.faultGrade = 0), '请选择故障等级'],
    // the text is looked at before the grade, card by card
    ['a first card without grade and a second without text', (o) => ((o.submitFaultList![0]!.faultGrade = 0), (o.submitFaultList![1]!.faultDescription = '')), '请选择故障等级'],
  ])('refuses %s', (_, spoil, text) => {
    const order = ready([
      { faultDescription: 'T', faultGrade: 1 },
      { faultDescription: 'U', faultGrade: 2 },
    ])
    spoil(order)
    expect(refusal(order)).toBe(text)
  })

  it('joins each card’s media from its current lists, and sends none for a card without', () => {
    const order = ready([{ faultDescription: 'T', faultGrade: 1, imgList: ['a.png', 'b.png'], videoList: ['v.mp4'] }, { faultDescription: 'U', faultGrade: 1 }])
    const first = checkOrder(order)
    expect('body' in first && first.body.submitFaultList!.map((c) => [c.faultPhoto, c.faultVideo])).toEqual([
      ['a.png,b.png', 'v.mp4'],
      [undefined, undefined],
    ])
    // photos deleted after a failed post are not sent again
    const card = order.submitFaultList![0] as FaultCard
    // Emptied in place, as the order still holds these arrays. checkOrder joins the media anew on
    // each call, and for a list of length 0 the key is left out altogether.
    card.imgList.splice(0, 2)
    card.videoList.splice(0, 1)
    const again = checkOrder(order)
    expect('body' in again && again.body.submitFaultList![0]).not.toHaveProperty('faultPhoto')
    expect('body' in again && again.body.submitFaultList![0]).not.toHaveProperty('faultVideo')
  })

  it('sends the trimmed contact, the constants, and leaves fields never touched out of a card', () => {
    const r = checkOrder(ready([{ faultDescription: 'T', faultGrade: 1 }]))
    if (!('body' in r)) throw new Error(r.refusal)
    expect(r.body).toMatchObject({ oilerContact: '王站长', oilerContactPhone: '13800000002', deptId: 0, facIdx: -1, orderStatus: 0, faultPhoto: null, userId: null })
    expect(JSON.parse(JSON.stringify(r.body.submitFaultList))).toEqual([{ imgList: [], videoList: [], faultDescription: 'T', faultGrade: 1 }])
  })
})

describe('a fault card', () => {
  it('drops the brand and part of the previous device when another is chosen', () => {
    const card: FaultCard = { imgList: [], videoList: [] }
    setDevice(card, { facId: 1, facName: '1#加油机', facCode: 'F01___1' })
    setBrand(card, { id: 1, brandCn: '正星', brandEn: 'Censtar' })
    setPart(card, { partsName: '1#油枪', partsCode: 'P0101___1' })
    // The same facCode again, so brand and part stay; only a changed code deletes them.
    setDevice(card, { facId: 1, facName: '1#加油机', facCode: 'F01___1' })
    expect(card.facBrandCn).toBe('正星')
    setDevice(card, { facId: 2, facName: '液位仪', facCode: 'F02___1' })
    expect(card).toEqual({ imgList: [], videoList: [], facName: '液位仪', facCode: 'F02___1' })
    expect(kindCode(card)).toBe('F02')
  })

  it('a station pick overwrites the contact typed, and a station without manager phone leaves it empty', () => {
    const order = newOrder()
    order.oilerContact = '别人'
    order.oilerContactPhone = '139'
    applyStation(order, { oilerId: 3002, manager: '李站长' })
    expect([order.oilerContact, order.oilerContactPhone]).toEqual(['李站长', ''])
    // The contact is checked before the cards, so the empty card list plays no part in this
    // refusal.
    expect(refusal({ ...order, submitFaultList: [] })).toBe('请输入油站联系人电话')
  })
})

describe('a choice when its list is replaced', () => {
  const list = [
    { dictLabel: '液位仪', dictValue: 2 },
    { dictLabel: '加油机', dictValue: 1 },
  ]
  it.each([
    ['points at the entry of its value', { faultTypeIdx: 0, faultType: 1 }, { faultTypeIdx: 1, faultType: 1 }],
    ['is cleared when the list has no such value', { faultTypeIdx: 0, faultType: 7 }, { faultTypeIdx: -1, faultType: 0 }],
    ['stays unset when none was made', { faultTypeIdx: -1 }, { faultTypeIdx: -1 }],
  ])('%s', (_name, before, after) => {
    const card: FaultCard = { imgList: [], videoList: [], ...before }
    // Value 1 is found at index 1, so the index moves from 0 to 1. Value 7 is not found, which
    // sets the index to -1 and the value to 0. A card whose index is already -1 returns early, so
    // no faultType key is added to it.
    repick(card, 'faultType', list)
    expect(card).toEqual({ imgList: [], videoList: [], ...after })
  })
})
