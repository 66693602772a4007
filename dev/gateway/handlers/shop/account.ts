/**
 * The shop service's account side, with its own users and bearer tokens:
 * password and SMS sign-in, SMS codes, registration, password reset, the shop
 * user and its edit, sign-out, phone binding (with a confirmed second step
 * when another shop user holds the phone), the user-centre menu, the
 * customer-service staff and the image upload.
 *
 * Shop tokens are handed out by `openShopSession`; `shopUserOf` finds the
 * user of a request's token. Paths that need a shop user answer status 401
 * without a live session. SMS codes: nothing is sent; every code is
 * DEMO_SMS_CODE, valid for the phone and kind it was asked for, once.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { jsonBody, text } from '../../body'
import { defineCollection, defineValue } from '../../data'
import { DEMO_SMS_CODE } from '../../demo'
import { shopFail, shopOk } from '../../envelope'
import { newShopUser, shopMenuSeed, shopServiceStaffSeed, shopUserSeed, type ShopUserFixture } from '../../fixtures/shop-account'
import { RESOURCES, SHOP } from '../../paths'
import { shopCommissions } from '../../fixtures/shop-spread'

export interface ShopSession {
  token: string
  uid: number
}

interface ShopCode {
  phone: string
  /** "login", "register", or "" for reset and binding. */
  kind: string
  code: string
}

interface ShopUpload {
  id: number
  name: string
  type: string
  bytes: ArrayBuffer
}

export const shopUsers = defineCollection<ShopUserFixture>('shop.users', shopUserSeed, { firstId: 503 })
/** The user-centre menu the back office defines (GET /menu/user). */
export const shopMenus = defineValue('shop.menus', shopMenuSeed)
export const shopSessions = defineCollection<ShopSession>('shop.sessions', () => [])
const shopCodes = defineCollection<ShopCode>('shop.smsCodes', () => [])
const shopUploads = defineCollection<ShopUpload>('shop.uploads', () => [])

const UPLOADS = '/shop-res/uploads'
const PHONE = /^1\d{10}$/
const TOKEN_LIFE_SECONDS = 7 * 24 * 3600

function newToken(): string {
  const c = globalThis.crypto
  const id = c && typeof c.randomUUID === 'function' ? c.randomUUID() : `${Date.now()}-${Math.random().toString(16).slice(2)}`
  return 'shop-' + id.replace(/-/g, '')
}

/** Opens a shop session for the shop user and answers its token. */
export function openShopSession(uid: number): string {
  const token = newToken()
  shopSessions.insert({ token, uid })
  return token
}

function bearerOf(request: Request): string | undefined {
  return /^Bearer\s+(\S+)$/.exec(request.headers.get('authorization') ?? '')?.[1]
}

/** The shop user of the request's bearer token, if it is live. */
export function shopUserOf(request: Request): ShopUserFixture | undefined {
  const token = bearerOf(request)
  const session = token ? shopSessions.find((s) => s.token === token) : undefined
  return session ? shopUsers.find((u) => u.uid === session.uid) : undefined
}

type OrderStatusNum = Record<'unpaidCount' | 'unshippedCount' | 'receivedCount' | 'evaluatedCount' | 'refundCount', number>
type OrderCounting = (uid: number) => Partial<OrderStatusNum>
const orderCountings: OrderCounting[] = []

/**
 * Lets the order and after-sales sets count a user's badges of 我的 (待付款 …
 * 售后/退款) from their own records, so the badges are what those lists show.
 */
export function onOrderStatusNum(count: OrderCounting): void {
  orderCountings.push(count)
}

type UserFigures = (user: ShopUserFixture) => Record<string, unknown>
const userFigures: UserFigures[] = []

/** Lets the set that keeps a figure of 我的 (the coupon count, the member level) answer it from its records. */
export function onUserFigures(figures: UserFigures): void {
  userFigures.push(figures)
}

/** What the shop answers of a user: everything but the password. */
function publicUser(user: ShopUserFixture): Record<string, unknown> {
  const { password: _password, ...rest } = user
  // a promoter's commission is the one figure of the promotion pages
  const commission = shopCommissions.find((c) => c.uid === user.uid)
  const orderStatusNum = orderCountings.reduce<OrderStatusNum>((num, count) => ({ ...num, ...count(user.uid) }), { ...(rest.orderStatusNum as OrderStatusNum | undefined) } as OrderStatusNum)
  const figures = userFigures.reduce<Record<string, unknown>>((all, of) => ({ ...all, ...of(user) }), {})
  return { ...rest, ...figures, ...(commission ? { brokeragePrice: commission.commissionCount } : {}), orderStatusNum }
}

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

/** Wraps a handler that needs a live shop session. */
function signedIn(answer: (user: ShopUserFixture, request: Request) => Response | Promise<Response>) {
  return ({ request }: { request: Request }) => {
    const user = shopUserOf(request)
    return user ? answer(user, request) : notSignedIn()
  }
}

const userByPhone = (phone: string) => (phone ? shopUsers.find((u) => u.phone === phone) : undefined)

/** True (and the code used up) when `code` was sent to the phone for that kind. */
function takeCode(phone: string, kind: string, code: string): boolean {
  const found = code !== '' && shopCodes.find((c) => c.phone === phone && c.kind === kind && c.code === code)
  if (!found) return false
  shopCodes.remove((c) => c.phone === phone && c.kind === kind)
  return true
}

function signInAnswer(user: ShopUserFixture) {
  return shopOk({ token: openShopSession(user.uid), expires_time: Math.floor(Date.now() / 1000) + TOKEN_LIFE_SECONDS }, '登录成功')
}

/** A file name safe in a URL path: the upload's own name without folders. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const cleaned = base.replace(/[^\w.-]+/g, '_').slice(0, 80)
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'image'
}

export const shopAccountHandlers: HttpHandler[] = [
  http.post(`${SHOP}/login`, async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByPhone(text(body.username))
    if (!user || !user.password || user.password !== text(body.password)) return shopFail(400, '账号或密码错误')
    return signInAnswer(user)
  }),

  http.post(`${SHOP}/login/mobile`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.account)
    const user = userByPhone(phone)
    if (!user) return shopFail(400, '该手机号未注册')
    if (!takeCode(phone, 'login', text(body.captcha))) return shopFail(400, '验证码错误或已过期')
    return signInAnswer(user)
  }),

  http.post(`${SHOP}/register/verify`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.phone)
    const kind = text(body.type)
    if (!PHONE.test(phone)) return shopFail(400, '请输入正确的手机号码')
    if (kind !== '' && kind !== 'login' && kind !== 'register') return shopFail(400, '验证码类型错误')
    if (kind === 'register' && userByPhone(phone)) return shopFail(400, '该手机号已注册')
    if (kind === 'login' && !userByPhone(phone)) return shopFail(400, '该手机号未注册')
    shopCodes.remove((c) => c.phone === phone && c.kind === kind)
    shopCodes.insert({ phone, kind, code: DEMO_SMS_CODE })
    return shopOk(null, '验证码已发送')
  }),

  http.post(`${SHOP}/register`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.account)
    const password = text(body.password)
    if (!PHONE.test(phone)) return shopFail(400, '请输入正确的手机号码')
    if (userByPhone(phone)) return shopFail(400, '该手机号已注册')
    if (password.length < 6) return shopFail(400, '密码至少6位')
    if (!takeCode(phone, 'register', text(body.captcha))) return shopFail(400, '验证码错误或已过期')
    const spread = Number(text(body.spread))
    shopUsers.insert(
      newShopUser({
        uid: shopUsers.nextId(),
        nickname: phone.slice(0, 3) + '****' + phone.slice(7),
        phone,
        password,
        spreadUid: Number.isInteger(spread) && spread > 0 && shopUsers.find((u) => u.uid === spread) ? spread : 0,
      }),
    )
    return shopOk(null, '注册成功')
  }),

  http.post(`${SHOP}/register/reset`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.account)
    const password = text(body.password)
    const user = userByPhone(phone)
    if (!user) return shopFail(400, '该手机号未注册')
    if (password.length < 6) return shopFail(400, '密码至少6位')
    if (!takeCode(phone, '', text(body.captcha))) return shopFail(400, '验证码错误或已过期')
    user.password = password
    return shopOk(null, '密码修改成功')
  }),

  http.get(`${SHOP}/userinfo`, signedIn((user) => shopOk(publicUser(user)))),
  http.get(`${SHOP}/user`, signedIn((user) => shopOk(publicUser(user)))),

  http.post(
    `${SHOP}/user/edit`,
    signedIn(async (user, request) => {
      const params = (await jsonBody(request)).params as Record<string, unknown> | undefined
      const nickname = text(params?.nickname).trim()
      if (!nickname) return shopFail(400, '请输入昵称')
      if (nickname.length > 20) return shopFail(400, '昵称最多20个字')
      user.nickname = nickname
      if (params && 'avatar' in params) user.avatar = text(params.avatar)
      return shopOk(null, '修改成功')
    }),
  ),

  http.post(`${SHOP}/auth/logout`, ({ request }) => {
    const token = bearerOf(request)
    if (token) shopSessions.remove((s) => s.token === token)
    return shopOk(null, '退出成功')
  }),

  http.post(
    `${SHOP}/wxapp/binding`,
    signedIn(async (user, request) => {
      const body = await jsonBody(request)
      const phone = text(body.phone)
      const captcha = text(body.captcha)
      if (!PHONE.test(phone)) return shopFail(400, '请输入正确的手机号码')
      if (phone === user.phone) return shopFail(400, '该手机号已绑定当前账号')
      if (!shopCodes.find((c) => c.phone === phone && c.kind === '' && c.code === captcha && captcha !== '')) return shopFail(400, '验证码错误或已过期')
      const holder = userByPhone(phone)
      // another shop user holds the phone: the app asks, then sends step 1
      if (holder && Number(body.step) !== 1) return shopOk({ is_bind: true }, '该手机号已绑定其他账号')
      takeCode(phone, '', captcha)
      if (holder) holder.phone = ''
      user.phone = phone
      return shopOk({ is_bind: false }, '绑定成功')
    }),
  ),

  http.get(`${SHOP}/menu/user`, signedIn(() => shopOk({ routine_my_menus: shopMenus.value }))),
  http.get(`${SHOP}/user/service/list`, signedIn(() => shopOk(shopServiceStaffSeed()))),

  http.post(
    `${SHOP}/api/upload`,
    signedIn(async (_user, request) => {
      let form: FormData
      try {
        form = await request.formData()
      } catch {
        return shopFail(400, '上传文件不能为空')
      }
      const file = form.get('file')
      if (!file || typeof file === 'string') return shopFail(400, '上传文件不能为空')
      if (!file.type.startsWith('image/')) return shopFail(400, '只能上传图片')
      const stored = shopUploads.insert({ id: shopUploads.nextId(), name: safeName(file.name), type: file.type, bytes: await file.arrayBuffer() })
      const link = `${new URL(request.url).origin}${UPLOADS}/${stored.id}/${stored.name}`
      return HttpResponse.json({ status: 200, msg: '图片上传成功', link, data: { url: link, name: stored.name } })
    }),
  ),

  // what an upload's address answers
  http.get(`${RESOURCES}/uploads/:id/:name`, ({ params }) => {
    const stored = shopUploads.find((f) => String(f.id) === String(params.id) && f.name === String(params.name))
    if (!stored) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(stored.bytes, { headers: { 'Content-Type': stored.type } })
  }),
]

