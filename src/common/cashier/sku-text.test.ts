/*
 * Runs the variant-text formatter over well-formed, empty and incomplete lists, over text it must
 * return unchanged, and over missing values that give an empty text.
 */
import { expect, it } from 'vitest'
import { getSpecTxt } from './sku-text'

it.each([
  ['a list of pairs', '[{"key":"色","value":"红"},{"key":"码","value":"L"}]', '色:红;码:L;'],
  ['an empty list', '[]', ''],
  ['a pair without value', '[{"key":"色"}]', '色:;'],
  ['text that is not JSON', '红色 L码', '红色 L码'],
  ['JSON that is no list', '{"key":"色"}', '{"key":"色"}'],
  ['nothing', undefined, ''],
  ['null', null, ''],
])('variant text of %s', (_, attr, text) => {
  expect(getSpecTxt(attr)).toBe(text)
})
