/*
 * Mounts the news screen against a mocked notice API and checks how the category answer becomes
 * tabs. Each test puts its answer into `answer.cates`, mounts through `open`, which waits for the
 * answer to be rendered, and then reads the tab texts. The cases cover no categories, exactly
 * three, more than three, and a refused request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock calls `cates` only when the screen asks, so a test must set it before `open()`.
 */
const answer = vi.hoisted(() => ({ cates: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/notice', () => ({
  noticeApi: {
    getNoteCates: vi.fn(() => answer.cates!()),
    getNotes: vi.fn(() => Promise.resolve({ code: 200, rows: [], total: 0 })),
  },
}))

import { tip } from '@/common/tip'
import News from './news.vue'

const cates = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `类别${i + 1}` }))

async function open() {
  const w = mount(News, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return w
}
const tabTexts = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.news__tab').map((t) => t.text())

// Takes the `tip.error` spy off again, so it cannot silence another test.
beforeEach(() => vi.restoreAllMocks())

describe('news categories', () => {
  // With 6 categories the first three stay in the row and 4 to 6 move to the popup; with 3 the
  // popup is empty, yet 更多 remains.
  it.each([
    [0, ['全部', '更多'], []],
    [3, ['全部', '类别1', '类别2', '类别3', '更多'], []],
    [6, ['全部', '类别1', '类别2', '类别3', '更多'], ['类别4', '类别5', '类别6']],
  ])('with %i categories the row shows %j and the popup %j', async (n, row, more) => {
    answer.cates = () => Promise.resolve({ code: 200, rows: cates(n), total: n })
    const w = await open()
    expect(tabTexts(w)).toEqual(row)
    await w.find('.news__tab--more').trigger('click')
    await flushPromises()
    expect(w.findAll('.news__more-item').map((t) => t.text())).toEqual(more)
    w.unmount()
  })

  it('a failure is told with the server message and leaves 全部 and 更多', async () => {
    const error = vi.spyOn(tip, 'error').mockImplementation(() => undefined)
    answer.cates = () => Promise.reject({ code: 500, msg: '服务繁忙' })
    const w = await open()
    expect(error).toHaveBeenCalledWith('获取公告类别失败:服务繁忙')
    expect(tabTexts(w)).toEqual(['全部', '更多'])
    w.unmount()
  })
})
