/*
 * Drives the page logic for registering an enterprise against a mock gateway and checks requests,
 * toasts and form contents. A lookup by name comes first: a match fills the form and makes the
 * submission a claim, while a name without a match leads to a creation application. Much of the
 * file is about who owns a value, since a later or late answer may replace what an earlier match
 * copied but not what the user typed or picked. The rest covers the shared busy flag, the checks
 * before sending, failures that must keep the form, and how a picked place is split into region
 * and address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/runtime', () => ({
  router: { back: vi.fn(async () => {}), push: vi.fn(async () => ({})), replaceAll: vi.fn(async () => {}) },
}))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// This and the geocoder below have no answer of their own, so a test that picks a place must set
// both before it calls pickPlace.
vi.mock('@/platform/device/choose-location', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/flows/region', () => ({ amapGeocode: vi.fn() }))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { NO_ORG_USER } from '../../../../dev/gateway/fixtures/users'
import { router } from '@/platform/runtime'
import { tip } from '@/common/tip'
import { bus } from '@/common/bus'
import { chooseLocation } from '@/platform/device/choose-location'
import { amapGeocode } from '@/flows/region'
import { setStorageSync } from '@/platform/device/storage'
import { addressAfterDistrict, BUSY, ORG_APPLY_LIST, ORG_APPLY_UPDATE, SUBMITTED, useOrgCreate } from './org-create'
import { connectSession } from '@/flows/session'
import { holdAnswer } from '../../../../tests/held-answer'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

let toast: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
let success: ReturnType<typeof vi.spyOn>

// The router mocks live as long as the file, so their calls are cleared for the tests that expect
// exactly one navigation or none. The session is written after the storage is cleared, and belongs
// to a user without an enterprise.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(router.back).mockClear()
  vi.mocked(router.push).mockClear()
  toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
  error = vi.spyOn(tip, 'error').mockImplementation(() => {})
  success = vi.spyOn(tip, 'success').mockImplementation(() => undefined)
  setStorageSync('Access-Token', openSession(NO_ORG_USER))
  setStorageSync('login_user_info', { userId: NO_ORG_USER, userName: '13800000001', nickName: '林小白', phonenumber: '13800000001' })
})

/**
 * Compares the whole path, so a claim sent to /system/orgApply/claim is not counted as an
 * application to /system/orgApply.
 */
const sent = (path: string) => recorded().filter((r) => r.path === '/gw' + path)
const bodyOf = (path: string) => sent(path).map((r) => r.body as Record<string, unknown>)
const LICENCE = 'https://files.example.com/licence.png'

type Page = ReturnType<typeof useOrgCreate>

/**
 * Types the name and waits until the lookup has ended. Tests that need to act while it is running
 * call page.lookup() themselves.
 */
async function lookUp(page: Page, name: string) {
  page.form.name = name
  await page.lookup()
}

/** Fills whatever the match left empty, as the user would. */
function complete(page: Page) {
  // Filling only empty fields keeps the values copied from a match, so a later check of the
  // request body still shows them. The name is left to the caller.
  const f = page.form
  if (!f.uniformSocialCreditCode) f.uniformSocialCreditCode = '91440101MA00000001'
  if (!f.legalPerson) f.legalPerson = '林小白'
  if (!f.phone) f.phone = '13800000001'
  if (!f.address) f.address = '体育西路 1 号'
  if (f.businessLicenseArr.length === 0) f.businessLicenseArr = [LICENCE]
}

describe('a match is claimed with its kind', () => {
  // name, kind, orgId, oilerId
  const matches: Array<[string, number, number, number | string]> = [
    ['青松加油站', 5, 2901, 3901],
    ['红星石化五一加油站', 1, 2902, 3902],
    ['远航能源有限公司', 4, 2801, ''],
  ]
  // Kinds 5 and 1 come from a station match and carry an oilerId; kind 4 is an enterprise match,
  // where oilerId is sent as an empty string.
  it.each(matches)('%s: kind %i', async (name, kind, orgId, oilerId) => {
    const page = useOrgCreate()
    // The spaces around the name are deliberate: the claim below must carry the name without them.
    await lookUp(page, `  ${name} `)
    expect(page.formObj.value).toMatchObject({ isLoaded: true, isOrg: kind === 4 })
    expect(page.detailsShown.value).toBe(true)
    // a station match is taken without asking for an enterprise of that name
    expect(sent('/system/org/accurateSearch')).toHaveLength(kind === 4 ? 1 : 0)
    complete(page)
    await page.submit()

    // The array has a single entry, so this also proves that one claim was sent. The licence
    // pictures travel as one string joined by commas.
    expect(bodyOf('/system/orgApply/claim')).toEqual([
      expect.objectContaining({ orgType: kind, orgId, oilerId, orgName: name, businessLicense: page.form.businessLicenseArr.join(',') }),
    ])
    expect(sent('/system/orgApply')).toHaveLength(0)
    expect(success).toHaveBeenCalledWith(SUBMITTED)
    // A claim goes back one page, unlike a creation application, which opens the list.
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(page.btnLoading.value).toBe(false)
  })

  it('copies the place only from a match that has one', async () => {
    const page = useOrgCreate()
    await lookUp(page, '青松加油站')
    // The latitude from a match is a number, while an untouched form holds the string '0', as the
    // second half of this test shows.
    expect(page.form).toMatchObject({ alias: '青松', legalPerson: '周青松', region: '广东省广州市天河区', address: '天河路 100 号', lat: 23.1291 })
    expect(page.form.businessLicenseArr).toHaveLength(1)

    // A fresh page, so nothing of the first match can leak in. This station has a contact but no
    // place: the contact is copied, and the typed address and the default coordinates must stay.
    const other = useOrgCreate()
    other.form.address = '自填地址'
    await lookUp(other, '红星石化五一加油站')
    expect(other.form).toMatchObject({ legalPerson: '郑红星', address: '自填地址', region: '', lat: '0', lng: '0' })
  })
})

describe('a new lookup', () => {
  it('takes out what the former match copied, so a name without a match files nothing of it', async () => {
    const page = useOrgCreate()
    await lookUp(page, '青松加油站')
    // the user corrects one copied value: it is theirs now
    page.form.phone = '020-88886666'
    await lookUp(page, '全新能源有限公司')

    // An exact comparison: no kind or id of the former match may remain, or the submission would
    // claim the wrong station.
    expect(page.formObj.value).toEqual({ isLoaded: true })
    expect(page.form).toMatchObject({
      alias: '',
      legalPerson: '',
      uniformSocialCreditCode: '',
      region: '',
      address: '',
      lat: '0',
      lng: '0',
      businessLicenseArr: [],
      phone: '020-88886666',
    })
    // The credit code came from the match and was taken out again, so the submission stops at that
    // check and neither endpoint is called.
    await page.submit()
    expect(toast).toHaveBeenLastCalledWith('请输入统一社会信用代码!')
    expect(sent('/system/orgApply')).toHaveLength(0)
    expect(sent('/system/orgApply/claim')).toHaveLength(0)
  })

  it('keeps a place the user picked after the match', async () => {
    vi.mocked(chooseLocation).mockResolvedValue({ name: '', address: '广东省广州市天河区体育西路1号', latitude: 23.125, longitude: 113.361 })
    vi.mocked(amapGeocode).mockResolvedValue([
      { name: '广东省', code: '440000' },
      { name: '广州市', code: '440100' },
      { name: '天河区', code: '440106' },
    ])
    const page = useOrgCreate()
    await lookUp(page, '青松加油站')
    // The picked region reads the same as the matched one, 广东省广州市天河区, so that text alone cannot
    // tell whose it is. The next lookup must still keep the whole picked place.
    await page.pickPlace()
    await lookUp(page, '全新能源有限公司')
    expect(page.form).toMatchObject({ address: '体育西路1号', region: '广东省广州市天河区', lat: 23.125, countryId: '440106' })
  })

  it('is refused while the name is empty, without a request', async () => {
    const page = useOrgCreate()
    await lookUp(page, '   ')
    expect(toast).toHaveBeenCalledWith('请输入营业执照上的企业名称')
    expect(recorded()).toHaveLength(0)
    expect(page.detailsShown.value).toBe(false)
  })
})

describe('lookups on their way', () => {
  /** Holds the station lookup of `name`, answered by `late()` (or as usual) once released. */
  const hold = (name: string, late?: () => Response | undefined) =>
    holdAnswer(server, 'get', '*/gw/system/oilerInfo/accurateSearch', (r) => new URL(r.url).searchParams.get('oilerName') === name, late)

  // OLD matches a station with a place and NEW an enterprise without one, so anything left over
  // from OLD shows up in the address or the latitude.
  const OLD = '青松加油站'
  const NEW = '远航能源有限公司'
  const TYPED = '91440101MA00000077'

  // The second column sets which answer arrives last. With 'old-last' the new lookup is not held,
  // so its release function does nothing.
  it.each([
    ['the old name answers last with its match', 'old-last', () => undefined],
    ['the old name fails last', 'old-last', () => HttpResponse.error()],
    ['the new name answers last', 'new-last', () => undefined],
  ])('%s: the new name is looked up and the credit code typed meanwhile stays', async (_name, order, oldAnswer) => {
    const page = useOrgCreate()
    const releaseOld = hold(OLD, oldAnswer)
    const releaseNew = order === 'new-last' ? hold(NEW) : () => {}
    page.form.name = OLD
    const first = page.lookup()
    // Waits until the old request has reached the gateway; changing the name earlier would not
    // test an answer that is already on its way.
    await vi.waitFor(() => expect(sent('/system/oilerInfo/accurateSearch')).toHaveLength(1))
    page.form.uniformSocialCreditCode = TYPED
    page.form.name = NEW
    const second = page.lookup()
    // A running lookup does not block another one, whereas a running submission does.
    expect(toast).not.toHaveBeenCalledWith(BUSY)

    if (order === 'new-last') {
      releaseOld()
      await first
      // The old answer has arrived but its name is outdated, so the page must still be without any
      // result while the new one is awaited.
      expect(page.formObj.value).toEqual({})
      releaseNew()
      await second
    } else {
      await second
      releaseOld()
      await first
    }

    expect(page.formObj.value).toMatchObject({ isLoaded: true, isOrg: true, orgId: 2801 })
    // the match fills what was not typed meanwhile, and nothing of the old name's station
    expect(page.form).toMatchObject({ uniformSocialCreditCode: TYPED, legalPerson: '吴远航', alias: '远航能源', address: '', lat: '0' })
    // Both lookups have ended by now, in either order, and neither may leave the buttons blocked.
    expect(page.btnLoading.value).toBe(false)
    // In the row where the old name fails last, the failure belongs to a name nobody is asking for
    // any more and must stay silent.
    expect(error).not.toHaveBeenCalled()

    complete(page)
    await page.submit()
    expect(bodyOf('/system/orgApply/claim')).toEqual([expect.objectContaining({ orgType: 4, orgId: 2801, orgName: NEW, uniformSocialCreditCode: TYPED })])
  })

  it.each([
    ['a match', () => undefined],
    ['a failure', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })],
  ])('drops %s for a name the input no longer shows', async (_what, late) => {
    const page = useOrgCreate()
    const release = hold(OLD, late)
    page.form.name = OLD
    const looking = page.lookup()
    await vi.waitFor(() => expect(sent('/system/oilerInfo/accurateSearch')).toHaveLength(1))
    // Here the name changes without a second lookup, so it is the input itself, not a newer
    // request, that makes the answer outdated.
    page.form.name = '青松能源'
    release()
    await looking

    expect(page.formObj.value).toEqual({})
    expect(page.form).toMatchObject({ legalPerson: '', uniformSocialCreditCode: '', address: '' })
    expect(page.detailsShown.value).toBe(false)
    // Dropping an answer must still release the busy flag, or the page could not be used again.
    expect(page.btnLoading.value).toBe(false)
    expect(error).not.toHaveBeenCalled()
    expect(sent('/system/org/accurateSearch')).toHaveLength(0)
  })

  it('a match keeps what was typed while it was on its way, and fills the rest', async () => {
    const page = useOrgCreate()
    const release = hold(OLD)
    page.form.name = OLD
    const looking = page.lookup()
    await vi.waitFor(() => expect(sent('/system/oilerInfo/accurateSearch')).toHaveLength(1))
    // Typed after the request left and before its answer: these two fields must survive the match,
    // while the empty ones are filled from it.
    page.form.phone = '020-12345678'
    page.form.businessLicenseArr = [LICENCE]
    release()
    await looking
    expect(page.form).toMatchObject({ phone: '020-12345678', businessLicenseArr: [LICENCE], legalPerson: '周青松', uniformSocialCreditCode: '91440106MA59QS0001', address: '天河路 100 号' })
  })

  it('is refused while the submission runs', async () => {
    const page = useOrgCreate()
    await lookUp(page, '全新能源有限公司')
    complete(page)
    // Left running so that the lookup on the next line meets the busy flag.
    const submitting = page.submit()
    await page.lookup()
    expect(toast).toHaveBeenCalledWith(BUSY)
    await submitting
    // The one station request is from the lookup before the submission; the refused one added none
    // and did not disturb the application.
    expect(sent('/system/oilerInfo/accurateSearch')).toHaveLength(1)
    expect(sent('/system/orgApply')).toHaveLength(1)
  })
})

describe('the submission', () => {
  it('files a creation application naming the user as manager, announces it and opens the list', async () => {
    const heard = vi.fn()
    bus.on(ORG_APPLY_UPDATE, heard)
    const page = useOrgCreate()
    await lookUp(page, '全新能源有限公司')
    complete(page)
    page.form.uniformSocialCreditCode = ' 91440101MA00000009 '
    await page.submit()
    // Removed before the expectations, so a failing one cannot leave the listener on the shared
    // bus for later tests.
    bus.off(ORG_APPLY_UPDATE, heard)

    const [body] = bodyOf('/system/orgApply')
    // The body is matched in part. The kinds are strings here, while a claim sends its orgType as
    // a number, and the signed-in user appears both as creator and as manager.
    expect(body).toMatchObject({
      orgName: '全新能源有限公司',
      orgAlias: '',
      applyType: '4',
      orgType: '4',
      // as typed: only the emptiness test trims it
      uniformSocialCreditCode: ' 91440101MA00000009 ',
      businessLicense: LICENCE,
      createBy: '林小白',
      orgManager: '林小白',
      orgManagerId: NO_ORG_USER,
      streetId: '0',
    })
    // The time is checked by its shape, such as 2024-01-31 08:05:09, because its value depends on
    // when the test runs.
    expect(body.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(success).toHaveBeenCalledWith(SUBMITTED)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledWith(ORG_APPLY_LIST)
  })

  it('files once for a second 提 交 while the list is still opening', async () => {
    let opened!: () => void
    // Holds the navigation open until `opened` is called. `opened` gets its value only when push
    // runs, which is why the test waits for that call first.
    vi.mocked(router.push).mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve({} as never))))
    const page = useOrgCreate()
    await lookUp(page, '全新能源有限公司')
    complete(page)
    const first = page.submit()
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith(ORG_APPLY_LIST))
    // The application has been answered by now, so this press is refused only if the busy flag
    // lasts until the list has opened.
    await page.submit()
    expect(toast).toHaveBeenCalledWith(BUSY)
    opened()
    await first
    expect(page.btnLoading.value).toBe(false)
    expect(bodyOf('/system/orgApply')).toHaveLength(1)
  })

  // how the gateway answers, the toast
  const failures: Array<[string, string, (() => void) | null, string]> = [
    ['a claim refused with 33403', '示范石油有限公司第一加油站', null, '操作失败:该油站已被认领'],
    ['an application refused with 33403', '赵氏石化有限公司', null, '操作失败:该企业已提交创建申请，请等待平台审核'],
    [
      'an application answered 500',
      '全新能源有限公司',
      () => server.use(mock.post('*/gw/system/orgApply', () => HttpResponse.json({ code: 500, msg: '系统繁忙' }))),
      '操作失败:系统繁忙',
    ],
  ]
  // Rows without a setup rely on the gateway's own data, which refuses these names; the last row
  // replaces the answer.
  it.each(failures)('reports %s as a failure and keeps the form', async (_what, name, setup, text) => {
    setup?.()
    const heard = vi.fn()
    bus.on(ORG_APPLY_UPDATE, heard)
    const page = useOrgCreate()
    await lookUp(page, name)
    complete(page)
    // Taken as text, so that one comparison covers every field and a later change to the form
    // object cannot alter the copy.
    const before = JSON.stringify(page.form)
    await page.submit()
    bus.off(ORG_APPLY_UPDATE, heard)

    expect(error).toHaveBeenCalledWith(text)
    expect(success).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(router.push).not.toHaveBeenCalled()
    expect(page.btnLoading.value).toBe(false)
    expect(JSON.stringify(page.form)).toBe(before)
  })

  it('sends nothing while the lookup runs, and nothing twice for two quick taps', async () => {
    const page = useOrgCreate()
    page.form.name = '青松加油站'
    const looking = page.lookup()
    await page.submit()
    expect(toast).toHaveBeenCalledWith(BUSY)
    await looking

    complete(page)
    const first = page.submit()
    await page.submit()
    await first
    // One refusal for the press during the lookup and one for the second tap; the submission that
    // went through showed no such toast.
    expect(toast).toHaveBeenCalledTimes(2)
    expect(sent('/system/orgApply/claim')).toHaveLength(1)
  })

  // the check that fails first, by what is missing
  const checks: Array<[string, (p: Page) => void, string]> = [
    ['the name', (p) => (p.form.name = ' '), '请输入营业执照上的企业名称'],
    ['the credit code', (p) => (p.form.uniformSocialCreditCode = '  '), '请输入统一社会信用代码!'],
    ['the contact', (p) => (p.form.legalPerson = ''), '请输入联系人!'],
    ['the phone', (p) => (p.form.phone = ''), '请输入联系电话!'],
    ['the address', (p) => (p.form.address = ''), '请选择企业地址!'],
    ['the licence', (p) => (p.form.businessLicenseArr = []), '请上传营业执照!'],
  ]
  // Each row starts from a complete form and empties one field, so the toast names exactly that
  // field. No lookup is made, which lets the test expect no request at all.
  it.each(checks)('stops without %s', async (_what, spoil, text) => {
    const page = useOrgCreate()
    page.form.name = '全新能源有限公司'
    complete(page)
    spoil(page)
    await page.submit()
    expect(toast).toHaveBeenCalledWith(text)
    expect(recorded()).toHaveLength(0)
    expect(page.btnLoading.value).toBe(false)
  })
})

describe('the place picker', () => {
  const region = [
    { name: '广东省', code: '440000' },
    { name: '广州市', code: '440100' },
    { name: '天河区', code: '440106' },
  ]
  // The address is the text between the first district name and the next one. 天河区天河路天河区北 cut at
  // 天河区 gives an empty piece, 天河路 and 北, and the second piece is taken; without the district name
  // there is none.
  it.each([
    ['after the district name', '广东省广州市天河区体育西路1号', '体育西路1号'],
    ['up to its next occurrence', '天河区天河路天河区北', '天河路'],
    ['empty without the district name', '广州市体育西路1号', ''],
  ])('takes the address %s', async (_what, picked, address) => {
    vi.mocked(chooseLocation).mockResolvedValue({ name: '', address: picked, latitude: 23.1, longitude: 113.3 })
    vi.mocked(amapGeocode).mockResolvedValue(region)
    const page = useOrgCreate()
    await page.pickPlace()
    // The three levels from the geocoder fill province, city and district in that order, the
    // district under the `country` names, and their names joined make the region.
    expect(page.form).toMatchObject({
      provinceId: '440000',
      provinceCn: '广东省',
      cityId: '440100',
      cityCn: '广州市',
      countryId: '440106',
      countryCn: '天河区',
      region: '广东省广州市天河区',
      address,
      lat: 23.1,
      lng: 113.3,
    })
    // Runs the same text through the exported function, so the page and the function must agree on
    // the rule.
    expect(addressAfterDistrict(picked, '天河区')).toBe(address)
  })

  // Either lack is enough to stop: the first row has a full region but no text, the second has
  // text but no region. A half-filled place must not reach the form.
  it.each([
    ['a place without address text', { name: '', address: '', latitude: 23.1, longitude: 113.3 }, region],
    ['a district outside the area tree', { name: '', address: '天河区1号', latitude: 23.1, longitude: 113.3 }, []],
  ])('changes nothing for %s', async (_what, place, path) => {
    vi.mocked(chooseLocation).mockResolvedValue(place)
    vi.mocked(amapGeocode).mockResolvedValue(path)
    const page = useOrgCreate()
    const before = JSON.stringify(page.form)
    await page.pickPlace()
    expect(JSON.stringify(page.form)).toBe(before)
  })
})
