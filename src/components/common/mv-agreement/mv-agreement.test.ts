/*
 * Checks fetchDocument against stubbed answers, then mounts the agreement and privacy widgets to
 * see that each asks for its own configured address and shows the text after cleaning. Both fetch
 * and the sanitizer are replaced, so nothing goes over the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// stands in for the allow-list, which is checked in the browser tests
vi.mock('@/platform/ui/mv-rich-text/sanitize', () => ({
  // Removing script elements is enough for the last test to tell cleaned text from raw text.
  sanitizeHtml: async (html: string) => html.replace(/<script>.*?<\/script>/g, ''),
}))
import { config } from '@/common/config'
import MvAgreement from './mv-agreement.vue'
import MvPrivacy from '@/components/common/mv-privacy/mv-privacy.vue'
import { fetchDocument } from './remote-document'

afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a new Response on each call, since a body can be read only once, and returns the mock so
 * a test can inspect its calls.
 */
function answer(status: number, body: string) {
  const fetch = vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('fetchDocument', () => {
  it.each([
    ['a JSON text', 200, JSON.stringify('<p>协议</p>'), '<p>协议</p>'],
    ['status 404', 404, JSON.stringify('<p>协议</p>'), ''],
    ['a value that is not a text', 200, '{"html":"<p>x</p>"}', ''],
    ['a body that is not JSON', 200, '<p>x</p>', ''],
  ])('%s gives %j', async (_name, status, body, out) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(status, body)
    expect(await fetchDocument('/doc.json')).toBe(out)
  })

  it('gives an empty text when the request fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await fetchDocument('/doc.json')).toBe('')
  })
})

describe('agreement and privacy blocks', () => {
  it.each([
    ['mv-agreement', MvAgreement, () => config.agreementUrl],
    ['mv-privacy', MvPrivacy, () => config.privacyUrl],
  ])('%s fetches its own document directly and shows it cleaned', async (_name, widget, url) => {
    const fetch = answer(200, JSON.stringify('<h3>条款</h3><script>x()</script>'))
    const w = mount(widget)
    // The text has to be fetched and then passed through the async sanitizer before it is
    // rendered, hence two flushes.
    await flushPromises()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [asked, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(asked).toBe(url())
    expect(init.headers).not.toHaveProperty('Authorization')
    expect(w.find('.mv-rich-text').element.innerHTML).toBe('<h3>条款</h3>')
  })
})
