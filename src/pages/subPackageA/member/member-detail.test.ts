import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    useRoute: () => ({ path: '', query: {}, fullPath: '' }),
  }
})

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import { birthdayText, infoLines, useMemberInfo } from './member-detail'
import MemberList from './member.vue'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const INFO = '/gw/mall-cashier/cashier/mbr/getMemberInfo'
const LIST = '/gw/mall-cashier/cashier/mbr/mbrPageList'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(10)
  }
}

beforeEach(() => {
  localStorage.clear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

describe('member information lines', () => {
  it.each([
    [0, '未知'],
    [1, '男'],
    ['2', '女'],
    [5, ''],
    [undefined, ''],
  ])('gender %s reads "会员性别：%s"', (gender, name) => {
    expect(infoLines({ gender: gender as number }).find((l) => l.label === '会员性别：')?.value).toBe(name)
  })

  it('the level line only with a level; the birthday as its day', () => {
    const member = { mbrNo: 'M1', mbrLevel: { levelName: '黄金会员' }, birthday: '1988-05-12 00:00:00', mbrTag: '车队', gender: 1 }
    expect(infoLines(member).map((l) => l.label + l.value)).toEqual(['会员卡号：M1', '会员等级：黄金会员', '会员性别：男', '会员生日：1988-05-12', '会员标签：车队'])
    expect(infoLines({ ...member, mbrLevel: null, birthday: undefined }).map((l) => l.label + l.value)).toEqual(['会员卡号：M1', '会员性别：男', '会员生日：', '会员标签：车队'])
  })

  it.each([
    ['1988-05-12', '1988-05-12'],
    [null, ''],
    ['', ''],
    [new Date(1988, 4, 12, 8).getTime(), '1988-05-12'],
  ])('birthday %s is shown as "%s"', (value, text) => {
    expect(birthdayText(value)).toBe(text)
  })
})

describe('loading the member', () => {
  it('applies only the latest answer: a slow earlier reload does not bring back older figures', async () => {
    let asked = 0
    server.use(
      mock.get('*' + INFO, async () => {
        const mine = ++asked
        if (mine === 1) await delay(120)
        return HttpResponse.json({ code: 200, data: { mbrId: 9001, bonusPoints: mine === 1 ? 1280 : 1310 } })
      }),
    )
    const { memberInfo, load } = useMemberInfo()
    const first = load('9001')
    const second = load('9001')
    await Promise.all([first, second])
    expect(asked).toBe(2)
    expect(memberInfo.value.bonusPoints).toBe(1310)
  })

  it('a failed reload keeps the member; an answer without data gives an empty record', async () => {
    const { memberInfo, load } = useMemberInfo()
    await load('9001')
    expect(memberInfo.value.nickname).toBe('张立新')
    injectFault({ path: INFO, kind: 500, times: 1 })
    await load('9001')
    expect(memberInfo.value.nickname).toBe('张立新')
    await load('')
    expect(memberInfo.value).toEqual({})
    expect(recorded().filter((r) => r.path === INFO).map((r) => r.query)).toEqual([{ mbrId: '9001' }, { mbrId: '9001' }, { mbrId: '' }])
  })
})

describe('member list', () => {
  it('a total of 0 shows "暂无数据" and no row', async () => {
    server.use(mock.get('*' + LIST, () => HttpResponse.json({ code: 200, rows: [], total: 0 })))
    const w = mount(MemberList, { global: { stubs: { teleport: true } }, attachTo: document.body })
    await settle()
    expect(recorded().filter((r) => r.path === LIST)).toHaveLength(1)
    expect(w.findAll('.member-list__row')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
    w.unmount()
  })
})
