/**
 * The delivery-address form's checks and save body. The checks run in this
 * order: name (2 to 16 characters), phone (a mainland mobile number), region
 * ("请选择地址"), detail.
 */
import type { Rules } from '@/common/validator'
import { chs_phone, range, required } from '@/common/shop/shop-form'
import type { ShopAddress, ShopAddressSave, ShopId } from '@/api/shop/user'
import type { RegionPreset, RegionResult } from '@/components/shop/city-select'

export const ADDRESS_FORM_PAGE = '/pages/shop/user/address/AddAddress/index'

export interface AddressFormValues {
  realName: string
  phone: string
  /** The region as shown; empty until a region is picked or loaded. */
  regionText: string
  detail: string
  isDefault: boolean
  /** The region to send: names, and the city's id when picked during this edit. */
  address: ShopAddressSave['address']
}

export function emptyAddressForm(): AddressFormValues {
  return { realName: '', phone: '', regionText: '', detail: '', isDefault: false, address: { province: '', city: '', district: '' } }
}

export function addressRules(): Rules {
  return {
    realName: [required('请填写姓名'), range([2, 16], range.message('姓名'))],
    phone: [required('请填写联系电话'), chs_phone(chs_phone.message())],
    regionText: [required('请选择地址')],
    detail: [required('请填写具体地址')],
  }
}

/** The form filled from a stored address: the names to send carry no city id. */
export function formOf(a: ShopAddress): { values: AddressFormValues; preset: RegionPreset } {
  const province = a.province ?? ''
  const city = a.city ?? ''
  const district = a.district ?? ''
  return {
    values: {
      realName: a.realName ?? '',
      phone: a.phone ?? '',
      detail: a.detail ?? '',
      isDefault: a.isDefault === true || a.isDefault === 1,
      regionText: `${province} ${city} ${district}`,
      address: { province, city, district },
    },
    preset: { province: { n: province }, city: { n: city }, district: { n: district } },
  }
}

/** The region to send and its text, from the picker's result. */
export function regionOf(result: RegionResult): Pick<AddressFormValues, 'address' | 'regionText'> {
  const province = result.province?.name ?? ''
  const city = result.city?.name ?? ''
  const district = result.district?.name ?? ''
  return { address: { province, city, district, city_id: result.city?.id }, regionText: province + city + district }
}

export function saveBody(values: AddressFormValues, id?: ShopId): ShopAddressSave {
  return {
    ...(id !== undefined && id !== '' ? { id } : {}),
    real_name: values.realName,
    phone: values.phone,
    address: { ...values.address },
    detail: values.detail,
    is_default: values.isDefault,
    post_code: '',
  }
}
