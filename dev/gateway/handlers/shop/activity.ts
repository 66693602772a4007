/**
 * The shop service's marketing activities: bargains (start, friends' cuts of
 * an amount this service decides, progress, help records, share, poster, the
 * user's bargains and their cancel), group buys (list, detail with the open
 * teams, a team, leaving a team, poster) and flash sales (the day's slots
 * around now, a slot's goods, a detail). Buying goes through the catalog's
 * cart handler: a line added with an activity is bound to it here
 * (`bindActivity`) and priced at the activity's price by the orders
 * (`activityPriceOf`). Amounts are counted in fen.
 *
 * Lists and details answer guests too; everything about a user's bargain or
 * team needs a live shop session.
 */
import { http, type HttpHandler } from 'msw'
import { jsonBody, same } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import {
  BARGAIN_POSTER,
  COMBINATION_POSTER,
  PINK_OK_TEXTS,
  activityPeople,
  bargainSeed,
  bargainUserSeed,
  combinationSeed,
  pinkTeamSeed,
  seckillSeed,
  seckillSlotSeed,
  type BargainFixture,
  type BargainUserFixture,
  type CombinationFixture,
  type PinkTeamFixture,
  type SeckillFixture,
} from '../../fixtures/shop-activity'
import { fen, fenToYuan, formatYuan } from '../../money'
import { shopUserOf, shopUsers } from './account'
import { latestReviewOf, reviewSummaryOf } from './reply'
import { isCollected } from './collect'

export const shopBargains = defineCollection<BargainFixture>('shop.bargains', () => bargainSeed())
/** One seed run for both, so that the cuts point at the records of the same run. */
let bargainRun = bargainUserSeed()
export const shopBargainUsers = defineCollection<BargainUserFixture>('shop.bargainUsers', () => (bargainRun = bargainUserSeed()).users, { firstId: 9101 })
export const shopBargainHelps = defineCollection('shop.bargainHelps', () => bargainRun.helps)
export const shopCombinations = defineCollection<CombinationFixture>('shop.combinations', () => combinationSeed())
export const shopPinkTeams = defineCollection<PinkTeamFixture>('shop.pinkTeams', () => pinkTeamSeed(), { firstId: 401 })
export const shopSeckills = defineCollection<SeckillFixture>('shop.seckills', seckillSeed)

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')
const yuan = (fen: number) => formatYuan(fenToYuan(fen))
const whole = (value: unknown): number => {
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : NaN
}

/** Page and limit of a query: whole numbers from 1, the limit at most 50. */
function paging(url: URL, fallback: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page'))) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('limit'))) || fallback))
  return { page, limit }
}
const pageOfRows = <T>(rows: T[], { page, limit }: { page: number; limit: number }) => rows.slice((page - 1) * limit, page * limit)

function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Avatar and nickname of a shop user or of one of the seeded friends. */
function personOf(uid: number): { uid: number; nickname: string; avatar: string } | undefined {
  const user = shopUsers.find((u) => u.uid === uid)
  if (user) return { uid, nickname: user.nickname, avatar: user.avatar }
  return activityPeople().find((p) => p.uid === uid)
}

// ---- bargains ----

const bargainOf = (id: unknown) => shopBargains.find((b) => same(b.id, id))
const runningOf = (bargainId: number, uid: number) => shopBargainUsers.find((u) => u.bargainId === bargainId && u.uid === uid && u.status === 1)
const helpsOf = (record: BargainUserFixture) =>
  shopBargainHelps.filter((h) => h.bargainUserId === record.id).sort((a, b) => b.addTime - a.addTime)

function bargainRow(b: BargainFixture) {
  const { description: _d, rule: _r, ...row } = b
  return row
}

/** The amount of the next cut: everything when a yuan or less is left, else a third (at least a fen). */
export function nextCutFen(leftFen: number): number {
  if (leftFen <= 100) return leftFen
  return Math.max(1, Math.floor(leftFen / 3))
}

function progressOf(b: BargainFixture, record: BargainUserFixture | undefined) {
  if (!record) {
    const total = fen(b.price) - fen(b.minPrice)
    return { count: 0, status: 0, price: yuan(total), alreadyPrice: yuan(0), pricePercent: 0 }
  }
  const left = Math.max(0, record.totalFen - record.alreadyFen)
  const friends = helpsOf(record).filter((h) => h.uid !== record.uid).length
  return {
    count: friends,
    status: 1,
    price: left === 0 ? 0 : yuan(left),
    alreadyPrice: yuan(record.alreadyFen),
    pricePercent: record.totalFen > 0 ? Math.min(100, Math.round((record.alreadyFen * 100) / record.totalFen)) : 100,
  }
}

interface OwnerBody {
  bargain: BargainFixture
  ownerUid: number
}

/** The bargain and its owner of a {bargainId, bargainUserUid} body, or a refusal. */
async function ownerBody(request: Request): Promise<OwnerBody | Response> {
  const body = await jsonBody(request)
  const bargain = bargainOf(body.bargainId)
  if (!bargain) return shopFail(400, '砍价商品不存在或已下架')
  const ownerUid = whole(body.bargainUserUid)
  if (!personOf(ownerUid)) return shopFail(400, '砍价发起人不存在')
  return { bargain, ownerUid }
}

function bargainHandlers(): HttpHandler[] {
  return [
    http.get(`${SHOP}/bargain/list`, ({ request }) => {
      const url = new URL(request.url)
      return shopOk(pageOfRows(shopBargains.rows, paging(url, 20)).map(bargainRow))
    }),

    http.get(`${SHOP}/bargain/detail/:id`, ({ params }) => {
      const bargain = bargainOf(params.id)
      return bargain ? shopOk({ bargain: { ...bargain } }) : shopFail(400, '砍价商品不存在或已下架')
    }),

    http.post(`${SHOP}/bargain/start`, async ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const bargain = bargainOf((await jsonBody(request)).bargainId)
      if (!bargain) return shopFail(400, '砍价商品不存在或已下架')
      if (bargain.stopTime <= Date.now()) return shopFail(400, '砍价活动已结束')
      if (runningOf(bargain.id, user.uid)) return shopFail(400, '您已参与该砍价，请勿重复发起')
      const totalFen = fen(bargain.price) - fen(bargain.minPrice)
      shopBargainUsers.insert({ id: shopBargainUsers.nextId(), bargainId: bargain.id, uid: user.uid, totalFen, alreadyFen: 0, status: 1, addTime: Date.now() })
      return shopOk(null, '参与成功')
    }),

    http.post(`${SHOP}/bargain/start/user`, async ({ request }) => {
      if (!shopUserOf(request)) return notSignedIn()
      const found = await ownerBody(request)
      if (found instanceof Response) return found
      const owner = personOf(found.ownerUid)!
      return shopOk({ avatar: owner.avatar, nickname: owner.nickname })
    }),

    http.post(`${SHOP}/bargain/help`, async ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const found = await ownerBody(request)
      if (found instanceof Response) return found
      const record = runningOf(found.bargain.id, found.ownerUid)
      if (!record) return shopFail(400, '该砍价未发起或已结束')
      if (found.bargain.stopTime <= Date.now()) return shopFail(400, '砍价活动已结束')
      if (shopBargainHelps.find((h) => h.bargainUserId === record.id && h.uid === user.uid)) return shopOk({ status: 'SUCCESSFUL' })
      const left = record.totalFen - record.alreadyFen
      if (left <= 0) return shopFail(400, '该砍价已砍至最低价')
      const fen = nextCutFen(left)
      record.alreadyFen += fen
      shopBargainHelps.insert({ bargainUserId: record.id, uid: user.uid, nickname: user.nickname, avatar: user.avatar, fen, addTime: Date.now() })
      return shopOk({ status: 'SUCCESS' })
    }),

    http.post(`${SHOP}/bargain/help/price`, async ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const found = await ownerBody(request)
      if (found instanceof Response) return found
      const record = runningOf(found.bargain.id, found.ownerUid)
      const mine = record && shopBargainHelps.find((h) => h.bargainUserId === record.id && h.uid === user.uid)
      return shopOk({ price: yuan(mine ? mine.fen : 0) })
    }),

    http.post(`${SHOP}/bargain/help/count`, async ({ request }) => {
      if (!shopUserOf(request)) return notSignedIn()
      const found = await ownerBody(request)
      if (found instanceof Response) return found
      return shopOk(progressOf(found.bargain, runningOf(found.bargain.id, found.ownerUid)))
    }),

    http.post(`${SHOP}/bargain/help/list`, async ({ request }) => {
      if (!shopUserOf(request)) return notSignedIn()
      const body = await jsonBody(request.clone())
      const found = await ownerBody(request)
      if (found instanceof Response) return found
      const record = runningOf(found.bargain.id, found.ownerUid)
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit)) || 2))
      const rows = record ? helpsOf(record) : []
      return shopOk(pageOfRows(rows, { page, limit }).map((h) => ({ avatar: h.avatar, nickname: h.nickname, add_time: timeText(h.addTime), price: yuan(h.fen) })))
    }),

    // the bargain page counts its opening as a share of bargain 0
    http.post(`${SHOP}/bargain/share`, async ({ request }) => {
      const { bargainId } = await jsonBody(request)
      return same(bargainId, 0) || bargainOf(bargainId) ? shopOk(null) : shopFail(400, '砍价商品不存在或已下架')
    }),

    http.post(`${SHOP}/bargain/poster`, async ({ request }) => {
      if (!shopUserOf(request)) return notSignedIn()
      return bargainOf((await jsonBody(request)).bargainId) ? shopOk({ url: BARGAIN_POSTER }) : shopFail(400, '砍价商品不存在或已下架')
    }),

    http.get(`${SHOP}/bargain/user/list`, ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const mine = shopBargainUsers.filter((u) => u.uid === user.uid).sort((a, b) => b.addTime - a.addTime)
      const rows = pageOfRows(mine, paging(new URL(request.url), 20)).map((u) => {
        const b = bargainOf(u.bargainId)!
        return {
          id: u.id,
          bargainId: u.bargainId,
          title: b.title,
          image: b.image,
          // a finished bargain counts down to its own end, long past
          datatime: u.status === 1 ? b.stopTime : (u.endTime ?? b.stopTime),
          residuePrice: yuan(fen(b.price) - u.alreadyFen),
          status: u.status,
        }
      })
      return shopOk(rows)
    }),

    http.post(`${SHOP}/bargain/user/cancel`, async ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const record = runningOf(whole((await jsonBody(request)).bargainId), user.uid)
      if (!record) return shopFail(400, '没有进行中的砍价')
      record.status = 2
      return shopOk(null, '取消成功')
    }),
  ]
}

// ---- group buys ----

const combinationOf = (id: unknown) => shopCombinations.find((c) => same(c.id, id))

function combinationRow(c: CombinationFixture) {
  const { attrs: _a, skus: _s, ...row } = c
  return row
}

function combinationValues(c: CombinationFixture) {
  const out: Record<string, unknown> = {}
  for (const s of c.skus) {
    const key = [...s.values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')
    out[key] = { sku: key, image: s.image, price: s.pinkPrice, pinkPrice: s.pinkPrice, stock: s.pinkStock, pinkStock: s.pinkStock, unique: s.unique, productId: c.productId }
  }
  return out
}

/** A team as the shop answers it: ended by time while open reads failed. */
function teamStateOf(t: PinkTeamFixture): PinkTeamFixture['state'] {
  return t.state === 'running' && t.stopTime <= Date.now() ? 'fail' : t.state
}

function teamView(t: PinkTeamFixture, c: CombinationFixture) {
  const head = personOf(t.uids[0])
  return {
    id: t.id,
    cid: t.cid,
    uid: t.uids[0],
    avatar: head?.avatar ?? '',
    nickname: head?.nickname ?? '',
    people: c.people,
    count: Math.max(0, c.people - t.uids.length),
    stopTime: t.stopTime,
    totalNum: t.totalNum,
  }
}

function combinationHandlers(): HttpHandler[] {
  return [
    http.get(`${SHOP}/combination/list`, ({ request }) => {
      const rows = pageOfRows(shopCombinations.rows, paging(new URL(request.url), 10)).map(combinationRow)
      return shopOk({ storeCombinationQueryVos: rows })
    }),

    http.get(`${SHOP}/combination/detail/:id`, ({ request, params }) => {
      const c = combinationOf(params.id)
      if (!c) return shopFail(400, '拼团商品不存在或已下架')
      const open = shopPinkTeams.filter((t) => t.cid === c.id && teamStateOf(t) === 'running' && t.uids.length < c.people)
      const summary = reviewSummaryOf(c.productId)
      return shopOk({
        storeInfo: combinationRow(c),
        productAttr: c.attrs.map((a, i) => ({ id: i + 1, attrName: a.attrName, attrValueArr: [...a.attrValueArr] })),
        productValue: combinationValues(c),
        pink: open.map((t) => teamView(t, c)),
        pinkOkList: [...PINK_OK_TEXTS],
        reply: latestReviewOf(c.productId),
        replyCount: summary.sumCount,
        replyChance: summary.replyChance,
        userCollect: isCollected(shopUserOf(request)?.uid, c.productId),
      })
    }),

    http.get(`${SHOP}/combination/pink/:pinkId`, ({ request, params }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const t = shopPinkTeams.find((x) => same(x.id, params.pinkId))
      const c = t && combinationOf(t.cid)
      if (!t || !c) return shopFail(400, '拼团不存在')
      const state = teamStateOf(t)
      const view = teamView(t, c)
      return shopOk({
        storeCombination: combinationRow(c),
        pinkT: view,
        pinkAll: t.uids.slice(1).map((uid) => {
          const p = personOf(uid)
          return { uid, avatar: p?.avatar ?? '', nickname: p?.nickname ?? '' }
        }),
        count: view.count,
        userBool: t.uids.includes(user.uid) ? 1 : 0,
        pinkBool: state === 'ok' ? 1 : state === 'fail' ? -1 : 0,
        isOk: state === 'ok' || view.count === 0 ? 1 : 0,
        currentPinkOrder: t.orders[user.uid] ?? '',
        uniqueId: c.skus[0]?.unique ?? c.unique,
      })
    }),

    http.post(`${SHOP}/combination/remove`, async ({ request }) => {
      const user = shopUserOf(request)
      if (!user) return notSignedIn()
      const body = await jsonBody(request)
      const t = shopPinkTeams.find((x) => same(x.id, body.id) && same(x.cid, body.cid))
      if (!t) return shopFail(400, '拼团不存在')
      if (!t.uids.includes(user.uid)) return shopFail(400, '您不在该拼团中')
      if (teamStateOf(t) !== 'running') return shopFail(400, '拼团已结束，无法取消')
      t.uids = t.uids.filter((uid) => uid !== user.uid)
      delete t.orders[user.uid]
      if (t.uids.length === 0) t.state = 'fail'
      return shopOk(null, '取消成功')
    }),

    http.post(`${SHOP}/combination/poster`, async ({ request }) => {
      if (!shopUserOf(request)) return notSignedIn()
      const body = await jsonBody(request)
      return shopPinkTeams.find((x) => same(x.id, body.id)) ? shopOk({ url: COMBINATION_POSTER }) : shopFail(400, '拼团不存在')
    }),
  ]
}

// ---- flash sales ----

const SLOT_STATE = ['已结束', '抢购中', '即将开始'] as const

/** The day's slots around now: 0 ended, 1 running, 2 upcoming; `stop` is the slot's end in seconds. */
function slotsNow() {
  const now = Date.now()
  return seckillSlotSeed(now).map((s) => {
    const status = s.stop <= now ? 0 : s.start <= now ? 1 : 2
    const d = new Date(s.start)
    return { id: s.id, time: `${String(d.getHours()).padStart(2, '0')}:00`, state: SLOT_STATE[status], status, stop: Math.floor(s.stop / 1000) }
  })
}

function seckillRow(s: SeckillFixture) {
  const { attrs: _a, skus: _s, description: _d, ...row } = s
  const total = s.stock + s.sales
  return { ...row, percent: total > 0 ? Math.round((s.sales * 100) / total) : 100 }
}

function seckillValues(s: SeckillFixture) {
  const out: Record<string, unknown> = {}
  for (const v of s.skus) {
    const key = [...v.values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')
    out[key] = { sku: key, image: v.image, price: v.seckillPrice, seckillPrice: v.seckillPrice, stock: v.seckillStock, seckillStock: v.seckillStock, unique: v.unique, productId: s.productId }
  }
  return out
}

function seckillHandlers(): HttpHandler[] {
  return [
    http.get(`${SHOP}/seckill/index`, () => {
      const seckillTime = slotsNow()
      return shopOk({ seckillTime, seckillTimeIndex: Math.max(0, seckillTime.findIndex((s) => s.status === 1)) })
    }),

    http.get(`${SHOP}/seckill/list/:slotId`, ({ request, params }) => {
      const slot = whole(params.slotId)
      const rows = shopSeckills.filter((s) => s.timeId === slot)
      return shopOk(pageOfRows(rows, paging(new URL(request.url), 5)).map(seckillRow))
    }),

    http.get(`${SHOP}/seckill/detail/:id`, ({ request, params }) => {
      const s = shopSeckills.find((x) => same(x.id, params.id))
      if (!s) return shopFail(400, '秒杀商品不存在或已下架')
      const { attrs: _a, skus: _s, ...info } = s
      const summary = reviewSummaryOf(s.productId)
      return shopOk({
        storeInfo: info,
        productAttr: s.attrs.map((a, i) => ({ id: i + 1, attrName: a.attrName, attrValueArr: [...a.attrValueArr] })),
        productValue: seckillValues(s),
        reply: latestReviewOf(s.productId),
        replyCount: summary.sumCount,
        replyChance: summary.replyChance,
        userCollect: isCollected(shopUserOf(request)?.uid, s.productId),
      })
    }),
  ]
}

// ---- buying in an activity ----

/** The activity a cart line is bought in; 0 where none. */
export interface ActivityBinding {
  combinationId: number
  seckillId: number
  bargainId: number
}

export interface ActivityLine extends ActivityBinding {
  uid: number
  productId: number
  unique: string
  cartNum: number
}

const idIn = (value: unknown): number => {
  const n = whole(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const slotRunning = (slotId: number) => slotsNow().find((s) => s.id === slotId)?.status === 1

/** The variant of a flash sale or group buy of a line's unique, or the activity itself for goods without attributes. */
function variantOf<T extends { unique: string }>(activity: { unique: string; skus: T[] }, unique: string): T | { unique: string } | undefined {
  if (activity.skus.length) return activity.skus.find((v) => v.unique === unique)
  return activity.unique === unique ? activity : undefined
}

/** Why a line may not be bought in its activity, or null. */
function activityRefusal(line: ActivityLine): string | null {
  if (line.combinationId) {
    const c = combinationOf(line.combinationId)
    if (!c || c.productId !== line.productId) return '拼团商品不存在或已下架'
    if (c.stopTime <= Date.now()) return '拼团活动已结束'
    const v = variantOf(c, line.unique)
    if (!v) return '请选择商品规格'
    if (line.cartNum > ('pinkStock' in v ? v.pinkStock : c.pinkStock)) return '该产品库存不足'
    return null
  }
  if (line.seckillId) {
    const s = shopSeckills.find((x) => x.id === line.seckillId)
    if (!s || s.productId !== line.productId) return '秒杀商品不存在或已下架'
    if (!slotRunning(s.timeId)) return '秒杀活动未开始或已结束'
    const v = variantOf(s, line.unique)
    if (!v) return '请选择商品规格'
    if (line.cartNum > s.num) return `每人限购 ${s.num} 件`
    if (line.cartNum > ('seckillStock' in v ? v.seckillStock : s.seckillStock)) return '该产品库存不足'
    return null
  }
  if (line.bargainId) {
    const b = bargainOf(line.bargainId)
    if (!b || b.productId !== line.productId) return '砍价商品不存在或已下架'
    if (b.stopTime <= Date.now()) return '砍价活动已结束'
    if (!runningOf(b.id, line.uid)) return '请先发起砍价'
    if (line.cartNum > b.num) return '该产品库存不足'
    return null
  }
  return null
}

/**
 * The activity of a cart-add body (combinationId, secKillId or bargainId),
 * checked against the product, variant and quantity: the binding, a refusal
 * text, or null when the body names no activity.
 */
export function bindActivity(uid: number, body: Record<string, unknown>, productId: number, unique: string, cartNum: number): ActivityBinding | string | null {
  const binding: ActivityBinding = { combinationId: idIn(body.combinationId), seckillId: idIn(body.secKillId ?? body.seckillId), bargainId: idIn(body.bargainId) }
  const named = [binding.combinationId, binding.seckillId, binding.bargainId].filter(Boolean).length
  if (named === 0) return null
  if (named > 1) return '活动参数错误'
  return activityRefusal({ uid, productId, unique, cartNum, ...binding }) ?? binding
}

/**
 * The unit price of a line bought in an activity: the group price of its
 * variant, the flash-sale price, or the bargain's price less the cuts so far;
 * undefined for a line of no activity, null when its activity no longer sells it.
 */
export function activityPriceOf(line: ActivityLine): string | undefined | null {
  if (!line.combinationId && !line.seckillId && !line.bargainId) return undefined
  if (activityRefusal(line)) return null
  if (line.combinationId) {
    const c = combinationOf(line.combinationId)!
    const v = variantOf(c, line.unique)!
    return 'pinkPrice' in v ? v.pinkPrice : c.pinkPrice
  }
  if (line.seckillId) {
    const s = shopSeckills.find((x) => x.id === line.seckillId)!
    const v = variantOf(s, line.unique)!
    return 'seckillPrice' in v ? v.seckillPrice : s.seckillPrice
  }
  const b = bargainOf(line.bargainId)!
  return yuan(Math.max(0, fen(b.price) - runningOf(b.id, line.uid)!.alreadyFen))
}

/** Whether a running team of this group buy with a free place can be joined. */
export function joinableTeam(pinkId: number, combinationId: number): boolean {
  const t = shopPinkTeams.find((x) => x.id === pinkId)
  const c = t && combinationOf(t.cid)
  return !!t && !!c && combinationId > 0 && t.cid === combinationId && teamStateOf(t) === 'running' && t.uids.length < c.people
}

/** How long a team opened by a paid order stays open (never past its group buy's end). */
const TEAM_OPEN_MS = 24 * 3600_000

/**
 * A paid group-buy order takes its place: a join adds the buyer to its team
 * (the team succeeds once every place is taken); an order that opens a team,
 * or whose team can no longer be joined, makes the buyer the head of a new
 * one. Answers the team's id (the order's pinkId from then on).
 */
export function placeGroupOrder(uid: number, orderId: string, combinationId: number, pinkId: number, totalNum: number): number {
  const c = combinationOf(combinationId)
  if (!c) return pinkId
  const t = pinkId ? shopPinkTeams.find((x) => x.id === pinkId) : undefined
  if (t && t.uids.includes(uid)) return t.id
  if (t && joinableTeam(t.id, combinationId)) {
    t.uids.push(uid)
    t.orders[uid] = orderId
    if (t.uids.length >= c.people) t.state = 'ok'
    return t.id
  }
  const team = shopPinkTeams.insert({
    id: shopPinkTeams.nextId(),
    cid: c.id,
    uids: [uid],
    stopTime: Math.min(c.stopTime, Date.now() + TEAM_OPEN_MS),
    totalNum,
    state: 'running',
    orders: { [uid]: orderId },
  })
  return team.id
}

export const shopActivityHandlers: HttpHandler[] = [...bargainHandlers(), ...combinationHandlers(), ...seckillHandlers()]
