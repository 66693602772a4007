/*
 * Checks which form values are rejected, and what becomes of a region on its way into the save
 * body. Each rejection case starts from a complete, valid form, changes what it tests, and
 * compares the first failing field. The save body cases pass a picker result or a stored address
 * through its converter and then through saveBody, so they show the two steps agreeing on the
 * region.
 */
import { describe, expect, it } from 'vitest'
import { createValidator } from '@/common/validator'
import { addressRules, emptyAddressForm, formOf, regionOf, saveBody, type AddressFormValues } from './address-form'

const filled = (over: Partial<AddressFormValues> = {}): AddressFormValues => ({
  ...emptyAddressForm(),
  realName: '王站长',
  phone: '13800000002',
  regionText: '北京市北京市东城区',
  detail: '示范路 1 号',
  address: { province: '北京市', city: '北京市', district: '东城区', city_id: 119100 },
  ...over,
})
const firstFailure = async (values: AddressFormValues) => {
  try {
    await createValidator(addressRules()).validate({ ...values })
    return undefined
  } catch (failure) {
    // Relies on the rejection carrying the name of the failing field; an error without one would
    // also give undefined and read as a pass.
    return (failure as { field: string }).field
  }
}

describe('the address form checks', () => {
  it.each([
    ['名', 'realName'],
    ['名'.repeat(17), 'realName'],
    ['名名', undefined],
    ['名'.repeat(16), undefined],
    ['', 'realName'],
  ])('name %j fails at %s', async (realName, field) => {
    expect(await firstFailure(filled({ realName }))).toBe(field)
  })

  it('check name, phone, region and detail in that order, the region with "请选择地址"', async () => {
    expect(await firstFailure(filled({ phone: '1380000000' }))).toBe('phone')
    // The length is right here, so the leading 2 alone causes the failure; the case above is one
    // digit short.
    expect(await firstFailure(filled({ phone: '23800000002' }))).toBe('phone')
    // Region and detail are both empty here, so getting regionText proves that the region is
    // checked first.
    expect(await firstFailure({ ...emptyAddressForm(), realName: '王站长', phone: '13800000002' })).toBe('regionText')
    // A lone space counts as missing.
    expect(await firstFailure(filled({ detail: ' ' }))).toBe('detail')
    expect(addressRules().regionText?.[0]?.message).toBe('请选择地址')
  })
})

describe('the save body', () => {
  it('carries the picked city id; an edit not picked again sends the stored names without it', () => {
    const picked = regionOf({ province: { id: 440000, name: '广东省' }, city: { id: 440300, name: '深圳市' }, district: { id: 440305, name: '南山区' } })
    expect(picked).toEqual({ address: { province: '广东省', city: '深圳市', district: '南山区', city_id: 440300 }, regionText: '广东省深圳市南山区' })
    expect(saveBody(filled(picked))).toEqual({ real_name: '王站长', phone: '13800000002', address: picked.address, detail: '示范路 1 号', is_default: false, post_code: '' })

    const stored = formOf({ id: 7, realName: '李会计', phone: '13900000003', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园路 6 号', isDefault: 1 })
    // The numeric 1 becomes true, and stored names are joined with spaces, unlike the picker's
    // text.
    expect(stored.values).toMatchObject({ regionText: '广东省 深圳市 南山区', isDefault: true })
    expect(stored.preset).toEqual({ province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } })
    expect(saveBody(stored.values, '7')).toEqual({ id: '7', real_name: '李会计', phone: '13900000003', address: { province: '广东省', city: '深圳市', district: '南山区' }, detail: '科技园路 6 号', is_default: true, post_code: '' })
  })
})
