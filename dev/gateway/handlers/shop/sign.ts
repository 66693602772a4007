/**
 * Daily sign-in and points of the shop user: the reward cycle (GET
 * /sign/config), the summary (POST /sign/user), the sign-in itself (POST
 * /sign/integral: once a day, points of the next day of the cycle, the cycle
 * wrapping after its last day), the latest sign-ins (GET /sign/list), the
 * sign-ins by month (GET /sign/month) and the points history (GET
 * /integral/list). Everything but the cycle needs a shop session.
 *
 * The days signed are the user's sign-in records counted, and the points a
 * user holds move only through `movePoints`, which writes the points entry
 * beside the balance: 我的积分's entries add up to its 当前积分.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import {
  dayText,
  shopPointsEntrySeed,
  shopSignEntrySeed,
  shopSignRuleSeed,
  shopSignStateSeed,
  type ShopPointsEntryFixture,
  type ShopSignEntryFixture,
  type ShopSignStateFixture,
} from '../../fixtures/shop-sign'
import type { ShopUserFixture } from '../../fixtures/shop-account'
import { shopUserOf } from './account'

export const shopSignRules = defineCollection('shop.signRules', shopSignRuleSeed)
export const shopSignStates = defineCollection<ShopSignStateFixture>('shop.signStates', shopSignStateSeed)
export const shopSignEntries = defineCollection<ShopSignEntryFixture>('shop.signEntries', shopSignEntrySeed, { firstId: 8100 })
export const shopPointsEntries = defineCollection<ShopPointsEntryFixture>('shop.pointsEntries', shopPointsEntrySeed, { firstId: 8600 })

const pageQuery = (request: Request, fallback: number) => {
  const url = new URL(request.url)
  const read = (key: string, d: number, max: number) => {
    const n = Math.floor(Number(url.searchParams.get(key)))
    return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : d
  }
  return { page: read('page', 1, 10000), limit: read('limit', fallback, 100) }
}
const slice = <T>(rows: T[], { page, limit }: { page: number; limit: number }) => rows.slice((page - 1) * limit, page * limit)

const pad = (n: number) => String(n).padStart(2, '0')
const nowText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function stateOf(uid: number): ShopSignStateFixture {
  return shopSignStates.find((s) => s.uid === uid) ?? shopSignStates.insert({ uid, signNum: 0, lastDay: '' })
}
const signedToday = (state: ShopSignStateFixture) => state.lastDay === dayText(new Date())

/** Newest first; of one second, the later entry first. */
const byTime = <T extends { id: number }>(rows: T[], time: (row: T) => string) =>
  [...rows].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : b.id - a.id))
const signEntriesOf = (uid: number) => byTime(shopSignEntries.filter((e) => e.uid === uid), (e) => e.addTime)
const entryView = ({ id, title, addTime, number }: ShopSignEntryFixture) => ({ id, title, addTime, number })

/** Points gained (pm 1) or spent (pm 0) by the user: the balance moves and the points history records it. */
export function movePoints(user: ShopUserFixture, pm: 0 | 1, number: number, title: string, at = new Date()): void {
  if (!(number > 0)) return
  const held = Number(user.integral) || 0
  user.integral = pm === 1 ? held + number : held - number
  shopPointsEntries.insert({ id: shopPointsEntries.nextId(), uid: user.uid, title, createTime: nowText(at), pm, number })
}

function summary(user: ShopUserFixture) {
  const state = stateOf(user.uid)
  return {
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    integral: user.integral,
    sumSignDay: shopSignEntries.filter((e) => e.uid === user.uid).length,
    signNum: state.signNum,
    is_day_sgin: signedToday(state),
    sumIntegral: shopPointsEntries.filter((e) => e.uid === user.uid && e.pm === 1).reduce((n, e) => n + e.number, 0),
  }
}

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

function signedIn(answer: (user: ShopUserFixture, request: Request) => Response | Promise<Response>) {
  return ({ request }: { request: Request }) => {
    const user = shopUserOf(request)
    return user ? answer(user, request) : notSignedIn()
  }
}

export const shopSignHandlers: HttpHandler[] = [
  http.get(`${SHOP}/sign/config`, () => shopOk(shopSignRules.rows.map((r) => ({ ...r })))),

  http.post(`${SHOP}/sign/user`, signedIn((user) => shopOk(summary(user)))),

  http.post(
    `${SHOP}/sign/integral`,
    signedIn((user) => {
      const state = stateOf(user.uid)
      if (signedToday(state)) return shopFail(400, '今日已签到')
      const rules = shopSignRules.rows
      const position = state.signNum >= rules.length ? 1 : state.signNum + 1
      const integral = rules[position - 1]?.sign_num ?? 0
      const now = new Date()
      state.signNum = position
      state.lastDay = dayText(now)
      shopSignEntries.insert({ id: shopSignEntries.nextId(), uid: user.uid, title: '签到奖励', addTime: nowText(now), number: integral })
      movePoints(user, 1, integral, '签到奖励', now)
      return shopOk({ integral }, '签到成功')
    }),
  ),

  http.get(
    `${SHOP}/sign/list`,
    signedIn((user, request) => shopOk(slice(signEntriesOf(user.uid), pageQuery(request, 3)).map(entryView))),
  ),

  http.get(
    `${SHOP}/sign/month`,
    signedIn((user, request) => {
      const months: Array<{ month: string; list: ReturnType<typeof entryView>[] }> = []
      for (const entry of signEntriesOf(user.uid)) {
        const month = entry.addTime.slice(0, 7)
        const last = months[months.length - 1]
        if (last && last.month === month) last.list.push(entryView(entry))
        else months.push({ month, list: [entryView(entry)] })
      }
      const list = slice(months, pageQuery(request, 3)).map(({ month, list }) => ({ time: month.replace('-', '年') + '月', list }))
      return shopOk({ list })
    }),
  ),

  http.get(
    `${SHOP}/integral/list`,
    signedIn((user, request) => {
      const rows = byTime(shopPointsEntries.filter((e) => e.uid === user.uid), (e) => e.createTime)
      return shopOk(slice(rows, pageQuery(request, 15)).map(({ id, title, createTime, pm, number }) => ({ id, title, createTime, pm, number })))
    }),
  ),
]
