/**
 * What the shop page tests share: the development gateway answering in the
 * test process (by default with the demo shop user signed in before each
 * test), pages mounted as the runtime mounts them and unmounted after each
 * test, and waits for the requests in flight.
 *
 * The feedback mocks stay in each test file: `vi.mock` is hoisted per file.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useGateway } from '../dev/gateway/node'
import { openShopSession } from '../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import type { StackEntry } from '@/platform/runtime'
import { PAGE_KEY, runHooks } from '@/platform/runtime/hooks'

const mounted: VueWrapper[] = []

/**
 * The session connected, the gateway started, the demo shop user signed in
 * before each test (unless `signIn` is false: the file signs in itself) and
 * the pages mounted by `mountPage` unmounted after; called once at the top of
 * a test file. The gateway's server and recorded requests, and `settleAll`:
 * lets the gateway answer every request and the page take the answers in;
 * with a path, first waits until that many requests to it went out.
 */
export function useShopPages({ signIn = true } = {}): ReturnType<typeof useGateway> & {
  settleAll(path?: string, count?: number): Promise<void>
} {
  connectSession()
  const gateway = useGateway()
  if (signIn) beforeEach(signInShopUser)
  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
  })
  let pending = 0
  gateway.server.events.on('request:start', () => void pending++)
  gateway.server.events.on('response:mocked', () => void pending--)
  const sent = (path: string) => gateway.recorded().filter((r) => r.path === '/shop-api' + path)
  async function settleAll(path?: string, count = 1): Promise<void> {
    if (path) await vi.waitFor(() => expect(sent(path).length).toBeGreaterThanOrEqual(count), { timeout: 5000 })
    do {
      await vi.waitFor(() => expect(pending).toBe(0), { timeout: 5000 })
      for (let i = 0; i < 10; i++) {
        await flushPromises()
        await new Promise((r) => setTimeout(r, 5))
      }
    } while (pending > 0)
  }
  return { ...gateway, settleAll }
}

/** Signs the demo shop user in to the store. */
export function signInShopUser(): void {
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
}

/** Lets the requests in flight be answered and drawn. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 15))
    await flushPromises()
  }
}

/** The stack entry the runtime makes for `path`, no hook run yet. */
export function pageEntry(path: string, query: Record<string, string> = {}): StackEntry {
  const hooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), backPress: new Set() }
  return { id: 1, path, query, fullPath: path, hooks, state: { title: '', refreshing: false } } as unknown as StackEntry
}

/** `component` mounted as the page of `entry` (teleports stubbed unless `teleport` is true), to be unmounted after the test. */
export function mountPage(component: Component, entry: StackEntry, { teleport = false } = {}): VueWrapper {
  const stubs: Record<string, boolean> = teleport ? {} : { teleport: true }
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs } }) as VueWrapper
  mounted.push(w)
  return w
}

/** A page mounted as the runtime would, loaded and (unless `show` is false) shown once, its first requests answered. */
export async function openPage(component: Component, path: string, query: Record<string, string> = {}, { show = true } = {}): Promise<{ w: VueWrapper; entry: StackEntry }> {
  const entry = pageEntry(path, query)
  const w = mountPage(component, entry)
  runHooks(entry, 'load', {})
  if (show) runHooks(entry, 'show')
  await settle()
  return { w, entry }
}
