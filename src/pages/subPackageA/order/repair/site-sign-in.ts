/**
 * The sign-in on site ("打卡签到"): the page clock, the locate passes and the
 * check-in. A pass asks the location service, then the phone's position with
 * its address, and ends in one of five states (`judgePlace`); within 800 m of
 * the station (whole metres, cut towards zero) the engineer is on site, any
 * other check-in needs a remark.
 *
 * Passes may overlap (the opening pass, then a quick "刷新"): they are
 * numbered and only the newest applies what it learns, so an older answer
 * never overwrites a newer position. The check-in posts once at a time.
 */
import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { repairApi, currentTask, type RepairTask, type RepairWorkOrder, type SignInRecord } from '@/api/repair'
import { config } from '@/common/config'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { checkOpenGPSService, getDistance, getLoc, isValid, type CurrentPlace } from '@/common/util/location'
import type { MapMarker } from '@/platform/ui/map-view/map-view'
import { useBusy } from '@/components/common/form-submit/busy'

/** The on-site radius in metres; a phone exactly this far away is on site. */
export const DIS_LIMIT = 800

export const SIGN_IN_TIPS = {
  noPosition: '无法获得当前位置信息,请检查授权!',
  ownInvalid: '您当前的位置信息无效!',
  onSite: '已进入油站的打卡范围!',
  offSite: '超出油站的打卡范围!',
  stationInvalid: '油站位置信息无效，请联系管理员!',
} as const

export type SignInState = keyof typeof SIGN_IN_TIPS

/** What one pass found, before it is applied. */
export interface PassResult {
  state: SignInState
  latitude?: number | string
  longitude?: number | string
  address?: string
  /** Whole metres; only when the station's position is valid. */
  distance?: number
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The state a position (or none) gives against the station's position. */
export function judgePlace(place: CurrentPlace | null, station: { lat?: unknown; lng?: unknown }): PassResult {
  if (!place || missing(place.latitude)) return { state: 'noPosition' }
  const { latitude, longitude } = place
  if (!isValid({ lat: latitude, lng: longitude })) return { state: 'ownInvalid', latitude, longitude }
  const found = { latitude, longitude, address: place.address }
  const at = { lat: station.lat as number | string, lng: station.lng as number | string }
  if (!isValid(at)) return { ...found, state: 'stationInvalid' }
  const distance = Math.trunc(getDistance({ lat: latitude, lng: longitude }, at))
  return { ...found, distance, state: distance > DIS_LIMIT ? 'offSite' : 'onSite' }
}

export interface SiteSignInOptions {
  /** Hands the order back to the opener and leaves the page. */
  done(order: RepairWorkOrder): void
  /** The page's opening time; the clock counts on from it. */
  openedAt?: number
}

export function useSiteSignIn(opts: SiteSignInOptions) {
  const data = shallowRef<RepairWorkOrder>({})
  const task = shallowRef<RepairTask>({})
  const latitude = ref<number | string>(0)
  const longitude = ref<number | string>(0)
  const covers = shallowRef<MapMarker[]>([])
  const scale = ref(12)
  const distance = ref(-1)
  const address = ref('')
  const remark = ref('')
  const disabled = ref(true)
  const tipText = ref('')
  const isInsite = ref(false)
  const nowTime = ref(opts.openedAt ?? Date.now())
  const bodyHeight = ref(0)
  const { loading, refuse, send } = useBusy()
  let timeInterval: ReturnType<typeof setInterval> | null = null
  let passes = 0
  let sent = false

  function startClock(): void {
    stopClock()
    // the clock only ever counts on: the check-in time is the opening time plus its ticks
    timeInterval = setInterval(() => (nowTime.value += 1000), 1000)
  }

  function stopClock(): void {
    if (timeInterval !== null) clearInterval(timeInterval)
    timeInterval = null
  }

  function apply(result: PassResult): void {
    tipText.value = SIGN_IN_TIPS[result.state]
    if (result.state === 'noPosition') {
      disabled.value = true
      return
    }
    latitude.value = result.latitude!
    longitude.value = result.longitude!
    covers.value = [
      { id: 0, latitude: result.latitude!, longitude: result.longitude!, iconPath: config.staticUrl + '/map/people.png', width: 24, height: 24 },
    ]
    if (result.state === 'ownInvalid') {
      disabled.value = true
      return
    }
    address.value = result.address ?? ''
    if (result.distance !== undefined) distance.value = result.distance
    isInsite.value = result.state === 'onSite'
    disabled.value = false
  }

  /** One locate pass; only the newest pass applies its answer. */
  async function locate(): Promise<void> {
    const pass = ++passes
    const latest = () => pass === passes
    let on = false
    try {
      on = await checkOpenGPSService()
    } catch (e) {
      console.warn('[signin] location service state unknown', e)
    }
    if (!latest()) return
    if (!on) return apply({ state: 'noPosition' })
    let place: CurrentPlace | null = null
    try {
      place = await getLoc()
    } catch (e) {
      // the location utility has shown what went wrong, where it could
      console.warn('[signin] no position', e)
    }
    if (!latest()) return
    apply(judgePlace(place, data.value))
  }

  /** The order handed over: the clock starts and the phone is located once the screen is laid out. */
  function receive(payload: { data?: RepairWorkOrder } | null | undefined, windowHeight: number, customBar: number): void {
    data.value = payload?.data && typeof payload.data === 'object' ? payload.data : {}
    task.value = currentTask(data.value)
    bodyHeight.value = Math.max(0, windowHeight - customBar)
    startClock()
  }

  function record(): SignInRecord {
    const o = data.value
    const t = task.value
    return {
      lat: latitude.value,
      lng: longitude.value,
      orderId: o.id as number | string,
      orderNo: o.orderNo ?? '',
      taskId: t.id,
      taskNo: t.taskNo,
      address: address.value,
      distance: distance.value,
      serialNo: t.serialNo,
      processStatus: o.processStatus,
      remark: remark.value,
      signinTime: dayjs(nowTime.value).format('YYYY-MM-DD HH:mm:ss'),
    }
  }

  /** The check-in button: off site only with a remark (blanks will do); one post at a time. */
  async function save(): Promise<void> {
    if (sent || disabled.value) return
    if (refuse()) return
    if (!isInsite.value && remark.value === '') {
      tip.toast('请输入站外打卡原因!')
      return
    }
    const body = record()
    try {
      await send(() => repairApi.doSignIn(body))
    } catch (e) {
      tip.error('操作失败:' + failureMsg(e))
      return
    }
    sent = true
    void tip.success('操作成功!')
    opts.done(data.value)
  }

  /** The page goes: no timer stays and no pass under way applies anything. */
  function dispose(): void {
    stopClock()
    passes++
  }

  return {
    data,
    task,
    latitude,
    longitude,
    covers,
    scale,
    distance,
    address,
    remark,
    disLimit: DIS_LIMIT,
    disabled,
    tip: tipText,
    isInsite,
    nowTime,
    bodyHeight,
    loading,
    receive,
    locate,
    save,
    record,
    dispose,
  }
}
