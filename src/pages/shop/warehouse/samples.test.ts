import { describe, expect, it } from 'vitest'
import { SAMPLE_PRODUCTS } from './samples'
import { SAMPLE_PRODUCTS as SERVED } from '../../../../dev/gateway/fixtures/warehouse-samples'

describe('warehouse samples', () => {
  it('are the records the development gateway serves for their ids', () => {
    const fields = ({ id, storeName, image, sliderImageArr, price, stock, sales, unitName, browse, description }: (typeof SERVED)[number]) =>
      ({ id, storeName, image, sliderImageArr, price, stock, sales, unitName, browse, description })
    expect(SAMPLE_PRODUCTS.map(fields)).toEqual(SERVED.map(fields))
  })
})
