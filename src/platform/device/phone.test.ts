/*
 * Checks that a number reaches the system as an encoded tel: link, that the reason banner exists
 * just while the link is opened, and that a blank number is rejected. The anchor's click is
 * replaced, so no link is followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, telUrl } from './phone'
import { setPermissionReasons } from './permission'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it('opens a tel: link with the number encoded, behind the reason text', async () => {
    setPermissionReasons({ makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限' })
    const opened: string[] = []
    let reasonShown = ''
    // The banner has to be read inside the click: makePhoneCall removes it before its promise
    // settles, so a later look would find nothing.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
      reasonShown = document.querySelector('.permission-reason')?.textContent ?? ''
    })
    await makePhoneCall({ phoneNumber: ' 400-000-0000 ', confirm: true })
    expect(opened).toEqual(['tel:400-000-0000'])
    expect(reasonShown).toContain('拨打电话权限')
    expect(document.querySelector('.permission-reason')).toBeNull()
  })

  it.each([
    ['+86 138#1', 'tel:%2B86%20138%231'],
    ['1?x=1&y', 'tel:1%3Fx%3D1%26y'],
  ])('telUrl(%j) is %s', (number, url) => {
    expect(telUrl(number)).toBe(url)
  })

  it('refuses an empty number', async () => {
    await expect(makePhoneCall({ phoneNumber: '  ' })).rejects.toThrow(/empty/)
  })
})
