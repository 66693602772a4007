/*
 * Mounts the two date texts and compares what they render with dayjs output. The table gives both
 * components the same date, while the other cases change the prop after mounting, because the text
 * has to follow it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { DataFormat, DataFormatT } from './shop-date-text'

describe('shop date texts', () => {
  it('DataFormat shows the new text when its date changes', async () => {
    const w = mount(DataFormat, { props: { date: '2026-03-04 05:06:07' } })
    expect(w.text()).toBe('2026-03-04 05:06:07')
    await w.setProps({ date: '2026-12-31 23:59:00' })
    expect(w.text()).toBe('2026-12-31 23:59:00')
    // Null renders an empty text, so a record that loses its time leaves no old one on screen.
    await w.setProps({ date: null })
    expect(w.text()).toBe('')
  })

  it.each([
    // Unix seconds (as number and as text), milliseconds, unreadable
    [1767225600, dayjs(1767225600 * 1000)],
    ['1767225600', dayjs(1767225600 * 1000)],
    [1767225600123, dayjs(1767225600123)],
    ['not a date', null],
  ] as const)('%j', async (date, d) => {
    // Expected text is formatted in the runner's local zone; dayjs reads numbers as milliseconds,
    // hence the * 1000 for seconds.
    expect(mount(DataFormat, { props: { date } }).text()).toBe(d ? d.format('YYYY-MM-DD HH:mm:ss') : '')
    const t = mount(DataFormatT, { props: { date } })
    expect(t.text()).toBe(d ? d.format('YYYY-MM-DD') : '')
  })

  it('DataFormatT follows its date too', async () => {
    const w = mount(DataFormatT, { props: { date: '2026-03-04 05:06:07' } })
    await w.setProps({ date: '2027-01-02' })
    expect(w.text()).toBe('2027-01-02')
  })
})
