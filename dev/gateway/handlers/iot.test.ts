/*
 * Checks the tank monitoring routes under /iot: which rows a token may see, how lists are paged
 * and sorted, and how one record is read. Each test opens its sessions directly through
 * openSession, and the optional third argument narrows a session from the enterprise to one
 * station. The last test guards the fixtures themselves, so that the special cases stay among the
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { NO_ORG_USER, ORG_DEMO, ORG_EAST, STATION_ADMIN, TWO_ORG_USER } from '../fixtures/users'
import { openSession } from './auth'

useGateway()
const ORIGIN = 'http://gateway.test'

type Row = Record<string, unknown>
async function get(path: string, token: string) {
  const res = await fetch(`${ORIGIN}/gw${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; msg?: string; rows?: Row[]; total?: number; data?: Row }
}
const page = (n: number, column = 'createTime') => `?pageNum=${n}&pageSize=10&orderByColumn=${encodeURIComponent(column)}&isAsc=descending`
const AREAS = ['oilerTank', 'tankStorage', 'tankOilDischargeRecord', 'oilInOutRecord', 'tankAlarm', 'tankShiftHandover', 'tankStorageHourly', 'oilerAlarm']

describe('tank monitoring handlers', () => {
  it('answer the rows of the token: its station, else its enterprise, else nothing', async () => {
    const enterprise = openSession(STATION_ADMIN, ORG_DEMO)
    const first = openSession(STATION_ADMIN, ORG_DEMO, 3001)
    const second = openSession(STATION_ADMIN, ORG_DEMO, 3002)
    const other = openSession(TWO_ORG_USER, ORG_EAST, 3101)
    // The area is passed to expect as its message, so a failure inside the loop says which route
    // broke.
    for (const area of AREAS) {
      const all = await get(`/iot/${area}/list${page(1)}`, enterprise)
      const a = await get(`/iot/${area}/list?pageNum=1&pageSize=99`, first)
      const b = await get(`/iot/${area}/list?pageNum=1&pageSize=99`, second)
      // The two stations together must make up the enterprise's rows. The totals are compared
      // because the enterprise call returns at most ten rows.
      expect(a.total! + b.total!, area).toBe(all.total)
      expect(a.rows!.every((r) => r.oilerId === 3001) && b.rows!.every((r) => r.oilerId === 3002), area).toBe(true)
      // A station of another enterprise gets an empty list, whereas the user without an enterprise
      // below is refused with code 500.
      expect((await get(`/iot/${area}/list${page(1)}`, other)).rows, area).toEqual([])
    }
    expect((await get(`/iot/oilerTank/list${page(1)}`, openSession(NO_ORG_USER))).code).toBe(500)
  })

  it('page the twelve tanks of the enterprise newest first, for both ordering columns', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    // The table-qualified column name must give the same order as the plain one.
    for (const column of ['createTime', 'tank_storage_hourly.createTime']) {
      const one = await get(`/iot/oilerTank/list${page(1, column)}`, token)
      const two = await get(`/iot/oilerTank/list${page(2, column)}`, token)
      expect([one.total, one.rows!.length, two.rows!.length]).toEqual([12, 10, 2])
      const times = [...one.rows!, ...two.rows!].map((r) => String(r.createTime))
      expect(times).toEqual([...times].sort().reverse())
    }
  })

  it('read one record of the token by id and refuse one of another station', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO, 3001)
    // The ids are looked up with an enterprise-wide token, since the token for station 3001 does
    // not list the rows of 3002.
    const { rows } = await get(`/iot/oilerTank/list?pageNum=1&pageSize=99`, openSession(STATION_ADMIN, ORG_DEMO))
    const mine = rows!.find((r) => r.oilerId === 3001)!
    const theirs = rows!.find((r) => r.oilerId === 3002)!
    expect((await get(`/iot/oilerTank/${String(mine.id)}`, token)).data).toMatchObject({ id: mine.id, tankNo: mine.tankNo })
    expect(await get(`/iot/oilerTank/${String(theirs.id)}`, token)).toMatchObject({ code: 500, msg: '记录不存在' })
  })

  it('carry the cases the tank pages show', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    const all = async (area: string) => (await get(`/iot/${area}/list?pageNum=1&pageSize=99`, token)).rows!
    const unloading = await all('tankOilDischargeRecord')
    expect(unloading.some((r) => r.endTime === null || r.endTime === undefined)).toBe(true)
    expect(unloading.some((r) => r.inletStock === 3000)).toBe(true)
    // Some rows must lack the stTime key altogether; a null value would not satisfy the second
    // half.
    expect(unloading.some((r) => typeof r.stTime === 'string') && unloading.some((r) => !('stTime' in r))).toBe(true)
    const hourly = await all('tankStorageHourly')
    expect(hourly).toContainEqual(expect.objectContaining({ tankNo: 2, oilNo: 95, oilType: 2, oilAllowance: 15000.5 }))
    expect(hourly.some((r) => r.oilType === 1) && hourly.some((r) => !('oilType' in r))).toBe(true)
    const alarms = (await all('tankAlarm')).map((r) => r.alarmType)
    // Comparing sets makes this exact: a missing alarm type fails, and so does a new one. The
    // empty type counts as one of the six.
    expect(new Set(alarms)).toEqual(new Set(['不连续罐存', '期初时间不准', '期末时间不准', '油罐出量负数', '罐存中断期间卸油', '']))
    const tanks = await all('oilerTank')
    // Only the presence of the keys is required here, so their values may be null.
    expect(tanks.every((r) => 'tankStock' in r && 'sendTime' in r)).toBe(true)
    expect(tanks.some((r) => r.maxTankStock === null)).toBe(true)
  })
})
