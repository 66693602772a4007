/*
 * Drives the page router through a mounted PageStack and checks which pages end up on the stack,
 * which life-cycle hooks ran and whose navigation counts. A case starts with a fresh router and a
 * shut gate, so it must open the gate before it awaits a navigation, or the await does not end.
 * Every path loads the same Probe, which writes to the shared `log` under its instance number; the
 * numbers follow the order of creation, not the paths. The guard and the number of consumed back
 * presses are module variables that a case may change midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageRouter, type PageNavigator, type RouteGuard } from './router'
import { keepPage, pageDelay, pageTimeout } from './page-context'
import { createGate, type Gate } from './gate'
import PageStack from './PageStack.vue'
import { onBackPress, onLoad, onShow, onHide, onUnload, useEventChannel, useRoute } from './hooks'
import type { PageEntry } from './page-types'

const log: string[] = []
/**
 * Number of the latest Probe. It restarts with each case, so `load#1` and `.probe-1` mean the
 * first page created in that case.
 */
let created = 0
/** How many back presses the pages will still consume. */
let consume = 0

/** A page that records its life-cycle under its own instance number. */
const Probe = defineComponent({
  // The hooks have to be registered during setup: each finds its page through the current
  // component instance, and without one it only warns.
  setup() {
    const n = ++created
    const route = useRoute()
    // State held by this instance alone. A page created anew would start at 0 again, which is how
    // a case can tell that a covered page was kept.
    const counter = ref(0)
    onLoad((o) => log.push(`load#${n} ${JSON.stringify(o)} ${JSON.stringify(route.query)}`))
    onShow(() => log.push(`show#${n}`))
    onHide(() => log.push(`hide#${n}`))
    onUnload(() => log.push(`unload#${n}`))
    onBackPress(() => {
      // Returning false lets the back go on; returning true uses up one press and keeps the page.
      if (consume <= 0) return false
      consume--
      log.push(`backPress#${n}`)
      return true
    })
    // An event emitted before this line runs is not lost: the channel queues it and hands it over
    // on subscription.
    useEventChannel().on('receiveData', (d: unknown) => log.push(`received#${n} ${JSON.stringify(d)}`))
    return () => h('button', { class: `probe probe-${n}`, onClick: () => counter.value++ }, String(counter.value))
  },
})

/**
 * The custom style means the page draws its own title bar, so no platform bar appears unless a
 * case overrides the style.
 */
const page = (path: string, meta = {}): PageEntry => ({ path, style: { navigationStyle: 'custom' }, meta })
const pages = [page('pages/tabbar/tabbar', { isQuit: true }), page('pages/a'), page('pages/b'), page('pages/login')]
pages[0].aliasPath = '/'

let gate: Gate
let router: PageRouter
let guard: RouteGuard
let quit: ReturnType<typeof vi.fn<() => void>>
let wrapper: VueWrapper

function make() {
  gate = createGate()
  quit = vi.fn<() => void>()
  router = new PageRouter()
  // The guard is called through an arrow function so that assigning `guard` later in a case takes
  // effect on the next navigation; passing the variable itself would fix the value it has now.
  router.setup({ pages, gate, guard: (to) => guard(to), loader: () => () => Promise.resolve({ default: Probe }), onQuit: quit })
  wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
}

/**
 * Lets promise chains and Vue's updates run out, in five rounds because one step often queues the
 * next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
  // A whole timer task has to pass as well: `resume` in page-context drops the page an answer
  // belongs to in a zero timer, and one started earlier fires before this one.
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  // what an answer of the test before resumed ends with its task
  await new Promise((r) => setTimeout(r, 0))
  log.length = 0
  created = 0
  consume = 0
  guard = () => true
  make()
})
afterEach(() => wrapper.unmount())

describe('page router', () => {
  it('holds a navigation until the launch gate opens', async () => {
    const done = vi.fn()
    // Not awaited, since the promise cannot settle before the gate opens further down.
    void router.replaceAll('/pages/a').then(done)
    await settle()
    expect(router.stack.length).toBe(0)
    expect(done).not.toHaveBeenCalled()
    gate.open()
    await settle()
    expect(done).toHaveBeenCalled()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
  })

  it('fetches the first page the guard would open while the gate is still shut, and shows it only once the gate opens', async () => {
    const loaded: string[] = []
    // PageStack still shows the router made before the case, so nothing of this one is rendered;
    // only its stack and its loader calls are looked at. It shares the same gate.
    router = new PageRouter()
    router.setup({
      pages,
      gate,
      // Only the sign-in page passes, so whatever the start asks for is turned there. `loaded`
      // must then hold that path alone, without the page that was turned away.
      guard: (to) => (to.path === '/pages/login' ? true : '/pages/login'),
      loader: (path) => () => (loaded.push(path), Promise.resolve({ default: Probe })),
    })
    void router.start()
    await settle()
    expect(loaded).toEqual(['/pages/login'])
    expect(router.ready.value).toBe(false)
    gate.open()
    await settle()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/login'])
  })

  it('refuses a navigation asked for while another is under way, with a console line only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both are asked for while the gate is shut, so the first is still waiting when the second
    // arrives. The refused promise settles too, otherwise `Promise.all` would hang.
    const first = router.push('/pages/a')
    const second = router.push('/pages/b')
    gate.open()
    await Promise.all([first, second])
    await settle()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'))
  })

  it('gives onLoad an empty record and the query to the route, written after "?" or as a record', async () => {
    gate.open()
    await router.push('/pages/a?id=5')
    // The null `empty` is left out and 7 becomes the text "7". In the full path the space of the
    // name is written as `+`, the form encoding of `URLSearchParams`.
    await router.push({ path: '/pages/b', query: { id: 7, empty: null, name: '油站 1' } })
    await settle()
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load#1 {} {"id":"5"}', 'load#2 {} {"id":"7","name":"油站 1"}'])
    expect(router.currentRoute).toEqual({ path: '/pages/b', query: { id: '7', name: '油站 1' }, fullPath: '/pages/b?id=7&name=%E6%B2%B9%E7%AB%99+1' })
  })

  it('keeps the page beneath alive and shows it again on back', async () => {
    gate.open()
    await router.push('/pages/a')
    await settle()
    // Raises the counter to 1 before the page is covered; the text read at the end is "1" only if
    // the same instance comes back.
    await wrapper.find('.probe-1').trigger('click')
    await router.push('/pages/b')
    await settle()
    await router.back()
    await settle()
    // The order matters as much as the entries: the opener hides before the new page loads, and
    // the closing page hides and unloads before the one beneath shows again.
    expect(log).toEqual(['load#1 {} {}', 'show#1', 'hide#1', 'load#2 {} {}', 'show#2', 'hide#2', 'unload#2', 'show#1'])
    expect(wrapper.find('.probe-1').text()).toBe('1')
    expect(router.stack.length).toBe(1)
  })

  it('puts the same page on the stack twice as two instances', async () => {
    gate.open()
    await router.push('/pages/a')
    await router.push('/pages/a')
    await settle()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/a'])
    // Entries are told apart by `id`, as their paths are equal. Both Probes are in the document,
    // the covered one included.
    expect(new Set(router.stack.map((e) => e.id)).size).toBe(2)
    expect(wrapper.findAll('.probe').length).toBe(2)
  })

  it('delivers an event the opener emits right after the push, and events back to the opener', async () => {
    gate.open()
    const sent = vi.fn()
    const channel = await router.push({ path: '/pages/a', events: { sendData: sent } })
    // Emitted without a settle in between, so the page need not have subscribed yet.
    channel.emit('receiveData', { id: 1 })
    await settle()
    expect(log).toContain('received#1 {"id":1}')
    // Opener and page hold one channel and delivery is synchronous, so the listener given in
    // `events` has been called by the next line.
    router.top!.channel.emit('sendData', 'ok')
    expect(sent).toHaveBeenCalledWith('ok')
  })

  it('redirects as the guard says and leaves the stack alone when it refuses', async () => {
    gate.open()
    await router.push('/pages/a')
    // A string sends the navigation elsewhere, false refuses it and true lets it through. The
    // redirect target itself gets true.
    guard = (to) => (to.path === '/pages/b' ? '/pages/login' : to.path === '/pages/tabbar/tabbar' ? false : true)
    await router.push('/pages/b')
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await router.push('/pages/tabbar/tabbar')
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
  })

  it('opens the tab page by its alias and replaces the whole stack', async () => {
    gate.open()
    await router.push('/pages/a')
    await router.push('/pages/b')
    await settle()
    // "/" is the alias given to the first entry above; the stack records the page's own path
    // instead.
    await router.replaceAll('/')
    await settle()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/tabbar/tabbar'])
    // Both replaced pages are unloaded, the lower one first.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload#1', 'unload#2'])
  })

  it('quits on the system back button on the tab page, and only then', async () => {
    gate.open()
    await router.replaceAll('/')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Without `system` a back on the only page does nothing. With it `onQuit` is called, and the
    // page stays on the stack even then.
    await router.back()
    expect(quit).not.toHaveBeenCalled()
    await router.back(1, { system: true })
    expect(quit).toHaveBeenCalledTimes(1)
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/tabbar/tabbar'])
  })

  describe('back from a page alone on the stack', () => {
    it.each([
      ['the arrow', { arrow: true }],
      ['the system back', { system: true }],
    ])('%s leads to the home instead of nowhere', async (_, opts) => {
      gate.open()
      await router.replaceAll('/pages/a?id=3')
      await settle()
      // No `homeOf` was set up, and the tab page takes the place of the lone page, which is
      // unloaded.
      await router.back(1, opts)
      await settle()
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/tabbar/tabbar'])
      expect(quit).not.toHaveBeenCalled()
      expect(log.filter((l) => l.startsWith('unload'))).toEqual(['unload#1'])
    })

    it('a back from code (a page that gives up after a bad address) leaves the lone page where it is', async () => {
      gate.open()
      await router.replaceAll('/pages/a?id=3')
      await settle()
      // The same call without `arrow` or `system` neither leads home nor quits.
      await router.back()
      await settle()
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
      expect(quit).not.toHaveBeenCalled()
    })

    it('follows the home the set-up names for a page', async () => {
      router = new PageRouter()
      // `/pages/b` has `/pages/a` as its home and any other path has null. After the back,
      // `/pages/a` is alone with a null home, so `hasBack` turns false.
      router.setup({ pages, gate, guard: () => true, loader: () => () => Promise.resolve({ default: Probe }), homeOf: (path) => (path === '/pages/b' ? '/pages/a' : null) })
      gate.open()
      await router.replaceAll('/pages/b')
      expect(router.hasBack(router.top!)).toBe(true)
      await router.back(1, { arrow: true })
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
      expect(router.hasBack(router.top!)).toBe(false)
    })

    it('quits where the guard turns the home back into this page (signed out on the sign-in page)', async () => {
      // Every path except the sign-in page is turned to it, so going home would end on the page
      // already shown. `hasBack` therefore has to be false, and the system back quits.
      guard = (to) => (to.path === '/pages/login' ? true : '/pages/login')
      gate.open()
      await router.replaceAll('/pages/login')
      expect(router.hasBack(router.top!)).toBe(false)
      await router.back(1, { system: true })
      expect(quit).toHaveBeenCalledTimes(1)
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/login'])
    })

    it('draws the title bar\'s arrow on such a page and none on the tab page', async () => {
      // Copies the entries with a new style, leaving the shared `pages` custom for the other
      // cases. PageStack gets its router as a prop, so it is unmounted and mounted again with the
      // new one.
      const barPages = pages.map((p) => ({ ...p, style: { navigationStyle: 'default' as const, navigationBarTitleText: 'T' } }))
      wrapper.unmount()
      router = new PageRouter()
      router.setup({ pages: barPages, gate, guard: () => true, loader: () => () => Promise.resolve({ default: Probe }) })
      wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
      gate.open()
      await router.replaceAll('/pages/a')
      await settle()
      expect(wrapper.findAll('.platform-bar__back').length).toBe(1)
      await wrapper.find('.platform-bar__back').trigger('click')
      await settle()
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/tabbar/tabbar'])
      expect(wrapper.findAll('.platform-bar__back').length).toBe(0)
    })
  })

  describe('navigation that belongs to a page', () => {
    /** A request of the page on top that answers when the test says. */
    function pendingAnswer() {
      let answer!: (v: string) => void
      // `keepPage` notes the calling page now, not when the answer comes, so this helper has to be
      // called while the page meant to own the request is on top.
      const reply = keepPage(new Promise<string>((r) => (answer = r)))
      return { reply, answer }
    }

    it.each([
      ['back', (nav: PageNavigator) => nav.back()],
      ['replace', (nav: PageNavigator) => nav.replace('/pages/login')],
      ['push', (nav: PageNavigator) => nav.push('/pages/login')],
    ])('a %s by a page the user has left changes nothing', async (_, go) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      gate.open()
      await router.push('/pages/a')
      await router.push('/pages/b')
      // Bound to the entry of `/pages/b` while it is on top; after the back that entry has gone,
      // and the facade must not move `/pages/a`.
      const left = router.forPage(router.top!)
      await router.back()
      await go(left)
      // after an answer, through the global facade
      await router.push('/pages/b')
      const { reply, answer } = pendingAnswer()
      await router.back()
      answer('ok')
      await reply
      // Has to follow the awaited reply directly. Until the next task the global router acts for
      // the page that asked; after a settle it would act for `/pages/a` and navigate.
      await go(router)
      await settle()
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
    })

    it('a page still on top navigates after its answer as before, and the user\'s own back is untouched', async () => {
      gate.open()
      await router.push('/pages/a')
      await router.push('/pages/b')
      // Nothing has covered `/pages/b` when the answer arrives, so its `replace` swaps that entry
      // and leaves `/pages/a` beneath.
      const { reply, answer } = pendingAnswer()
      answer('ok')
      await reply
      await router.replace('/pages/login')
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
      await router.forPage(router.top!).push('/pages/b')
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login', '/pages/b'])
      await router.back(1, { system: true })
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
    })

    it('a page beneath that the user came back to answers as itself', async () => {
      gate.open()
      await router.push('/pages/a')
      // The request belongs to the first `/pages/a`. Being covered in the meantime does no harm,
      // because what counts is whether that same entry is on top when it navigates.
      const { reply, answer } = pendingAnswer()
      await router.push('/pages/b')
      await router.back()
      answer('ok')
      await reply
      await router.push('/pages/login')
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
    })

    describe('after a timer of the page', () => {
      /** A wait that ends when the test says, as a timer of the page on top. */
      const timers = {
        // `go` runs before `fire`, so once the returned promise resolves the navigation has
        // already been asked for.
        timeout: (go: () => void) => {
          let fire!: () => void
          const fired = new Promise<void>((r) => (fire = r))
          pageTimeout(() => {
            go()
            fire()
          }, 30)
          return fired
        },
        // `go` runs as a continuation of the kept promise, in the same task, and so still as the
        // page that waited.
        delay: (go: () => void) => pageDelay(30).then(go),
      }

      it.each([
        ['timeout', 'back'],
        ['timeout', 'push'],
        ['delay', 'back'],
        ['delay', 'replace'],
      ] as const)('a %s that ends in a %s after the page has left the top changes nothing', async (kind, nav) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined)
        gate.open()
        await router.push('/pages/a')
        await router.push('/pages/b')
        // started by /pages/b: the toast is read, then its navigation
        const fired = timers[kind](() => void (nav === 'back' ? router.back() : router[nav]('/pages/login')))
        // Must be done within the 30 ms of the timer, so that `/pages/b` has left before it fires.
        await router.back()
        await fired
        // Also ends the page the timer resumed. Without this, the second timer would be taken for
        // the departed `/pages/b` instead of `/pages/a`, which is on top now.
        await settle()
        expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])

        // covered by a page opened over it, the same
        const late = timers[kind](() => void router.back())
        // The timer is that of `/pages/a`, now beneath; its back would otherwise close `/pages/b`.
        await router.push('/pages/b')
        await late
        await settle()
        expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/b'])
      })

      it('a page still on top navigates when its timer or its wait ends', async () => {
        gate.open()
        await router.push('/pages/a')
        await router.push('/pages/b')
        await timers.timeout(() => void router.back())
        await settle()
        expect(router.stack.map((e) => e.path)).toEqual(['/pages/a'])
        // Started after a settle, so the wait belongs to `/pages/a`, which the timer before it
        // returned to.
        await timers.delay(() => void router.push('/pages/login'))
        await settle()
        expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/login'])
      })
    })

    it('a change of the whole app (sign-out) acts whoever asks', async () => {
      gate.open()
      await router.push('/pages/a')
      await router.push('/pages/b')
      const { reply, answer } = pendingAnswer()
      await router.back()
      answer('401')
      await reply
      // Asked for as the departed `/pages/b`, whose back, push or replace would be dropped.
      // `replaceAll` is not tied to the page on top and clears the stack all the same.
      await router.replaceAll('/pages/login')
      expect(router.stack.map((e) => e.path)).toEqual(['/pages/login'])
    })
  })

  it('offers a system back to the top page first: a consumed press keeps the stack, the next leaves; back from code is not offered', async () => {
    gate.open()
    await router.push('/pages/a')
    await router.push('/pages/b')
    await settle()
    // Pays for one press: the top page takes the first system back, and the second finds 0 left
    // and closes it.
    consume = 1
    await router.back(1, { system: true })
    await settle()
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/a', '/pages/b'])
    expect(log.filter((l) => l.startsWith('backPress'))).toEqual(['backPress#2'])
    await router.back(1, { system: true })
    expect(router.currentRoute.path).toBe('/pages/a')

    // the title bar's arrow goes back even while a press would be consumed
    consume = 1
    await router.back()
    expect(router.stack.length).toBe(1)
    // Still 1 because the hook was not asked; that press is left for the system back that follows.
    expect(consume).toBe(1)
    // on the only page a consumed press does not quit
    await router.back(1, { system: true })
    expect(quit).not.toHaveBeenCalled()
  })

  it('goes back at most to the first page', async () => {
    gate.open()
    await router.push('/pages/a')
    await router.push('/pages/b')
    await router.push('/pages/login')
    // Nine steps are asked for with two pages above the first, so the count is capped and the
    // stack never runs empty.
    await router.back(9)
    expect(router.currentRoute.path).toBe('/pages/a')
  })
})
