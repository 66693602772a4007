import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/util/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/util/location')>()),
  checkOpenGPSService: vi.fn(),
  getLoc: vi.fn(),
}))

import { checkOpenGPSService, getLoc, type CurrentPlace } from '@/common/util/location'
import { repairApi, type RepairWorkOrder } from '@/api/repair'
import { tip } from '@/common/tip'
import { BUSY_TEXT } from '@/components/common/form-submit/busy'
import { SIGN_IN_TIPS, useSiteSignIn } from './site-sign-in'

const STATION = { lat: 38.0428, lng: 114.5149 }
/** A phone due north of the station, `micro` millionths of a degree away (one is 0.1113 m). */
const north = (micro: number, fields: Partial<CurrentPlace> = {}): CurrentPlace => ({
  address: '河北省石家庄市长安区示例路88号',
  latitude: (STATION.lat + micro * 1e-6).toFixed(6),
  longitude: STATION.lng.toFixed(6),
  ...fields,
})
const AT_800_7 = 7193 // 800.72 m
const AT_801 = 7196 // 801.05 m

const order = (fields: Partial<RepairWorkOrder> = {}): RepairWorkOrder => ({
  id: 5301,
  orderNo: 'RP202406245301',
  processStatus: 64,
  ...STATION,
  taskList: [{ id: 53011, taskNo: 'RP202406245301-1', serialNo: 1 }],
  ...fields,
})

let toast: ReturnType<typeof vi.spyOn>
let done: ReturnType<typeof vi.fn<(order: RepairWorkOrder) => void>>

beforeEach(() => {
  vi.mocked(checkOpenGPSService).mockReset().mockResolvedValue(true)
  vi.mocked(getLoc).mockReset()
  toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
  vi.spyOn(tip, 'error').mockImplementation(() => {})
  vi.spyOn(tip, 'success').mockImplementation(() => undefined)
  done = vi.fn<(order: RepairWorkOrder) => void>()
})
afterEach(() => vi.restoreAllMocks())

function opened(o: RepairWorkOrder = order(), openedAt = new Date(2024, 5, 24, 9, 30, 0).getTime()) {
  const page = useSiteSignIn({ done, openedAt })
  page.receive({ data: o }, 844, 45)
  return page
}

const shown = (p: ReturnType<typeof opened>) => ({
  tip: p.tip.value,
  isInsite: p.isInsite.value,
  disabled: p.disabled.value,
  distance: p.distance.value,
  marker: p.covers.value.length,
})

describe('a locate pass ends in one of five states', () => {
  const cases: Array<[string, () => void, Partial<RepairWorkOrder>, ReturnType<typeof shown>]> = [
    ['service off', () => vi.mocked(checkOpenGPSService).mockResolvedValue(false), {}, { tip: SIGN_IN_TIPS.noPosition, isInsite: false, disabled: true, distance: -1, marker: 0 }],
    ['position refused', () => vi.mocked(getLoc).mockRejectedValue({ errCode: 1 }), {}, { tip: '无法获得当前位置信息,请检查授权!', isInsite: false, disabled: true, distance: -1, marker: 0 }],
    ['answer without latitude', () => vi.mocked(getLoc).mockResolvedValue(north(0, { latitude: '' })), {}, { tip: SIGN_IN_TIPS.noPosition, isInsite: false, disabled: true, distance: -1, marker: 0 }],
    ['west of Greenwich', () => vi.mocked(getLoc).mockResolvedValue(north(0, { longitude: '-0.1276' })), {}, { tip: '您当前的位置信息无效!', isInsite: false, disabled: true, distance: -1, marker: 1 }],
    ['800.7 m: on site', () => vi.mocked(getLoc).mockResolvedValue(north(AT_800_7)), {}, { tip: '已进入油站的打卡范围!', isInsite: true, disabled: false, distance: 800, marker: 1 }],
    ['801 m: off site', () => vi.mocked(getLoc).mockResolvedValue(north(AT_801)), {}, { tip: '超出油站的打卡范围!', isInsite: false, disabled: false, distance: 801, marker: 1 }],
    ['station at lat 0', () => vi.mocked(getLoc).mockResolvedValue(north(10)), { lat: 0 }, { tip: '油站位置信息无效，请联系管理员!', isInsite: false, disabled: false, distance: -1, marker: 1 }],
    ['station south of the equator', () => vi.mocked(getLoc).mockResolvedValue(north(10)), { lat: -33.9 }, { tip: SIGN_IN_TIPS.stationInvalid, isInsite: false, disabled: false, distance: -1, marker: 1 }],
  ]
  it.each(cases)('%s', async (_, arrange, fields, expected) => {
    arrange()
    const page = opened(order(fields))
    await page.locate()
    expect(shown(page)).toEqual(expected)
    if (expected.marker) expect(page.covers.value[0]).toMatchObject({ iconPath: '/static-res/map/people.png', width: 24, height: 24 })
  })

  it('an invalid own position keeps the earlier on-site state and hides the button', async () => {
    const page = opened()
    vi.mocked(getLoc).mockResolvedValueOnce(north(AT_800_7)).mockResolvedValueOnce(north(0, { latitude: '-1' }))
    await page.locate()
    await page.locate()
    expect(shown(page)).toMatchObject({ tip: SIGN_IN_TIPS.ownInvalid, isInsite: true, disabled: true })
    expect(page.latitude.value).toBe('-1')
  })
})

it('two passes answered out of order: the newer position stands', async () => {
  const answers: Array<(p: CurrentPlace) => void> = []
  vi.mocked(getLoc).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
  const page = opened()
  const first = page.locate()
  await vi.waitFor(() => expect(answers).toHaveLength(1))
  // "刷新" while the first pass waits for its position
  const second = page.locate()
  await vi.waitFor(() => expect(answers).toHaveLength(2))
  answers[1]!(north(AT_800_7))
  await second
  answers[0]!(north(AT_801, { address: '旧位置' }))
  await first
  expect(shown(page)).toMatchObject({ tip: SIGN_IN_TIPS.onSite, isInsite: true, distance: 800 })
  expect(page.address.value).toBe('河北省石家庄市长安区示例路88号')
  expect(page.record().lat).toBe(north(AT_800_7).latitude)
})

describe('the check-in', () => {
  let post: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    post = vi.spyOn(repairApi, 'doSignIn').mockResolvedValue({ code: 200 })
  })

  it('off site: an empty remark sends nothing, one blank will do; the remark survives a refresh that finds the phone on site', async () => {
    vi.mocked(getLoc).mockResolvedValue(north(AT_801))
    const page = opened()
    await page.locate()
    await page.save()
    expect(toast).toHaveBeenCalledWith('请输入站外打卡原因!')
    expect(post).not.toHaveBeenCalled()
    page.remark.value = ' '
    vi.mocked(getLoc).mockResolvedValue(north(AT_800_7))
    await page.locate()
    expect(page.remark.value).toBe(' ')
    await page.save()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![0]).toMatchObject({ remark: ' ', distance: 800 })
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 5301 }))
  })

  it('sends the record in its order with the clock’s time; a second tap while it runs sends nothing', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(getLoc).mockResolvedValue(north(AT_800_7))
      const page = opened(order(), new Date(2024, 5, 24, 9, 30, 0).getTime())
      await page.locate()
      // the system clock jumps; the page's clock only counts its ticks
      vi.setSystemTime(Date.parse('2030-01-01T00:00:00Z'))
      vi.advanceTimersByTime(3000)
      let answer!: () => void
      post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ code: 200 }))))
      const tap = page.save()
      await page.save()
      expect(toast).toHaveBeenCalledWith(BUSY_TEXT)
      answer()
      await tap
      expect(post).toHaveBeenCalledTimes(1)
      const body = post.mock.calls[0]![0] as Record<string, unknown>
      expect(Object.keys(body)).toEqual(['lat', 'lng', 'orderId', 'orderNo', 'taskId', 'taskNo', 'address', 'distance', 'serialNo', 'processStatus', 'remark', 'signinTime'])
      expect(body).toMatchObject({ orderId: 5301, taskId: 53011, serialNo: 1, processStatus: 64, distance: 800, remark: '' })
      expect(body.signinTime).toBe('2024-06-24 09:30:03')
      page.dispose()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused check-in keeps the page and may be sent again', async () => {
    vi.mocked(getLoc).mockResolvedValue(north(AT_800_7))
    post.mockRejectedValueOnce({ code: 500, msg: '当前状态不能签到' })
    const page = opened()
    await page.locate()
    await page.save()
    expect(tip.error).toHaveBeenCalledWith('操作失败:当前状态不能签到')
    expect(done).not.toHaveBeenCalled()
    await page.save()
    expect(post).toHaveBeenCalledTimes(2)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
