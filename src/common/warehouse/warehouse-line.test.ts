/*
 * Checks how a line's picture is chosen and how the choice is written onto the lines of a record's
 * partsList.
 */
import { describe, expect, it } from 'vitest'
import { linePicture, withPictures, type PicturedLine } from './warehouse-line'

type Rec = { orderNo: string; partsList?: PicturedLine[] }

describe('linePicture', () => {
  it.each([
    ['the first of two SKU pictures', { partsAux: { pictureurl: 'a,b' }, fittingPhoto: 'f' }, 'a'],
    ['the fitting photo without a SKU picture', { partsAux: { pictureurl: '' }, fittingPhoto: 'f1,f2' }, 'f1'],
    ['the fitting photo without partsAux', { partsAux: null, fittingPhoto: 'f' }, 'f'],
    ['none without either', { partsAux: {} }, ''],
    ['none for a non-text photo', { fittingPhoto: 12 }, ''],
  ])('%s', (_, line, picture) => {
    expect(linePicture(line)).toBe(picture)
  })

  it('derives the picture of every line without touching the given record', () => {
    const record: Rec = { orderNo: '1', partsList: [{ fittingPhoto: 'x,y' }, {}] }
    const out = withPictures(record)
    expect(out.partsList!.map((l) => l.picture)).toEqual(['x', ''])
    // withPictures spreads each line into a new object, so the caller's own line must still lack
    // the derived field.
    expect(record.partsList![0]).not.toHaveProperty('picture')
    // Without a partsList array the record comes back as it is, with no empty list added.
    expect(withPictures<Rec>({ orderNo: '2' })).toEqual({ orderNo: '2' })
  })
})
