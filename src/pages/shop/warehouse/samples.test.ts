/*
 * Holds the packaged samples to the gateway's separate copy of them and the basket's total to its
 * lines.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_LINES, SAMPLE_PRODUCTS, SAMPLE_TOTAL, sampleLineAmount } from './samples'
import { SAMPLE_PRODUCTS as SERVED } from '../../../../dev/gateway/fixtures/warehouse-samples'

describe('warehouse samples', () => {
  it('are the records the development gateway serves for their ids', () => {
    // Only these ten fields are compared, by position, so the order of the records counts too.
    const fields = ({ id, storeName, image, sliderImageArr, price, stock, sales, unitName, browse, description }: (typeof SERVED)[number]) =>
      ({ id, storeName, image, sliderImageArr, price, stock, sales, unitName, browse, description })
    expect(SAMPLE_PRODUCTS.map(fields)).toEqual(SERVED.map(fields))
  })

  it('total the basket as the sum of the amounts its lines show', () => {
    // 320 + 180 + 1400 + 95 + 860 + 450 = 3305; the four "0.00" lines add nothing.
    expect(SAMPLE_TOTAL).toBe('3305')
    expect(Number(SAMPLE_TOTAL)).toBe(SAMPLE_LINES.reduce((n, l) => n + Number(sampleLineAmount(l)), 0))
  })
})
