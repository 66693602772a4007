/*
 * Walks through the training pages in a browser: home tabs, course page, exam and result. `rt`
 * runs small functions inside the page against its `__runtime`, and `push`, built on it, opens a
 * route and waits until it is on top. Pages stay stacked beneath one another, so tests pick the
 * topmost one and check the stack itself where a step should pop or replace a page. The exam test
 * is one long sequence in which each step relies on the answers and the question left by the step
 * before.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, requests, useApp } from './harness'
import { openAsAdmin, top, waitForTop, type Runtime } from './page-stack'

useApp()

const HOME = '/pages/subPackageA/training/index'
const COURSE = '/pages/subPackageA/training/course/detail'
const EXAM = '/pages/subPackageA/training/exam/index'
const RESULT = '/pages/subPackageA/training/exam/result'
const WORKBENCH = '/pages/tabbar/tabbar'
/**
 * Written the way `getComputedStyle` returns a colour, since it is compared as a string.
 */
const THEME_RGB = 'rgb(57, 181, 74)'

/**
 * Describes the part of the page's `__runtime` object used here, on top of what the shared
 * `Runtime` type declares.
 */
type Hooks = Runtime & {
  router: Runtime['router'] & { back(n?: number): Promise<void> }
  stack(): Array<{ path: string; query: Record<string, string> }>
  mountWidget(name: string, props?: Record<string, unknown>): Promise<void>
  unmountWidget(): void
}
/**
 * `fn` travels as source text and is rebuilt in the page with `new Function`, so it cannot use
 * variables of the test: what it needs must come in as `arg`, a string. A promise it returns is
 * awaited by `evaluate`, and its result must be serialisable.
 */
const rt = (page: Page, fn: (r: Hooks, arg: string) => unknown, arg = '') =>
  page.evaluate(([f, a]) => new Function('r', 'a', `return (${f})(r, a)`)((window as unknown as { __runtime: Hooks }).__runtime, a), [fn.toString(), arg] as const)

async function push(page: Page, target: string): Promise<void> {
  await rt(page, (r, t) => r.router.push(t), target)
  // The query is cut off because the top page is matched by its path alone.
  await waitForTop(page, target.split('?')[0])
}

/**
 * Ordered from the bottom of the stack to the top, so the page on screen comes last.
 */
const stackPaths = async (page: Page) => ((await rt(page, (r) => r.stack())) as Array<{ path: string }>).map((e) => e.path)

/** Drags the list down by touch, from its top, far enough to refresh. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // The drag starts in the middle of the list, 20 px below its top edge, so it follows the list
  // wherever the page places it.
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` must carry no touch points, so `dy` has no effect for it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // 20 moves of 10 px, down to 200 px below the start.
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy)
  // Let go only once the list says that releasing will refresh; lifting the finger earlier would
  // just let it spring back.
  await list.getByText('释放更新').waitFor()
  await touch('touchEnd', 200)
  await cdp.detach()
}

/** The question slide on screen. */
const slide = (page: Page, n: number) => top(page, EXAM).locator(`.exam-slide[data-index="${n}"]`)
/**
 * A slide is current when its left edge is at 0. Polling waits out the sliding movement, so call
 * this before reading or tapping a slide after a change of question.
 */
async function onQuestion(page: Page, n: number): Promise<void> {
  await expect.poll(() => slide(page, n).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
}

describe('training home and course page', () => {
  it('opens from the earlier home tab; every tab shows the empty list, also after a pull; the statistics stay fixed', async () => {
    const page = await openAsAdmin(WORKBENCH)
    // The earlier home tab is no page of its own, so it is mounted as a widget for the tap and
    // removed again once the training page is on top.
    await rt(page, (r) => r.mountWidget('home'))
    await page.locator('.test-widget-host .home__shortcut', { hasText: '培训学习' }).click()
    await waitForTop(page, HOME)
    await rt(page, (r) => r.unmountWidget())

    const home = top(page, HOME)
    await home.locator('.mv-navbar', { hasText: '培训学习' }).waitFor()
    const tab = (name: string) => home.locator('.training-tabs__tab', { hasText: name })
    expect(await tab('培训课程').getAttribute('class')).toContain('text-green')
    expect(await home.locator('.training-course__subtab--current').textContent()).toBe('全部')

    // The order matters: the loop ends on "学习统计", whose figures are read right after it.
    for (const name of ['培训课程', '考试认证', '学习统计']) {
      await tab(name).click()
      expect(await tab(name).evaluate((el) => getComputedStyle(el).color)).toBe(THEME_RGB)
      const list = home.locator('.training-list')
      await list.getByText('暂无数据').waitFor()
      await pullDown(page, list)
      // Awaited again after the pull, so a refresh must end in the empty text and not in rows.
      await list.getByText('暂无数据').waitFor()
      expect(await list.locator('.training-row').count()).toBe(0)
    }

    const figures = () => home.locator('.training-study__figure').allInnerTexts()
    const fixed = ['0min\n学习时长', '0\n完成培训', '0\n通过考试']
    expect(await figures()).toEqual(fixed)
    await tab('培训课程').click()
    // The statistics box must be gone before the tab is opened again; otherwise the figures below
    // could be read from the old one.
    await expect.poll(() => home.locator('.training-study__box').count()).toBe(0)
    await tab('学习统计').click()
    await expect.poll(figures).toEqual(fixed)
    expect((await requests()).filter((r) => r.path.includes('training'))).toEqual([])
  })

  it('shows the same course for any id and none, with its chapters and details', async () => {
    const page = await openAsAdmin(HOME)
    const seen: string[] = []
    for (const route of [`${COURSE}?id=1`, `${COURSE}?id=2`, COURSE]) {
      await push(page, route)
      // The course pages pile up under the same path, so `last()` takes the newest.
      const course = top(page, COURSE).last()
      await course.getByText('第2节：章节名称').waitFor()
      expect(await course.locator('.course-page__banner').getAttribute('src')).toBe('/static-res/banner/banner5.jpg')
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      expect(await course.locator('.course-page__banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      seen.push(await course.innerText())
    }
    // Three equal texts collapse to one entry in the set, so a size of 1 means that the id made no
    // difference.
    expect(new Set(seen).size).toBe(1)
    for (const text of ['培训课程', '上次学到05:33', '继续学习', '第1节：章节名称', '时长:35分钟', '时长:22分钟']) expect(seen[0]).toContain(text)
    const course = top(page, COURSE).last()
    await course.locator('.course-page__tab', { hasText: '详情' }).click()
    await expect.poll(() => course.locator('.course-page__chapter').count()).toBe(0)
    expect(await course.locator('.course-page__detail').textContent()).toBe(await course.locator('.course-page__intro').textContent())
  })
})

describe('exam and result', () => {
  it('answers the five types, uses the answer card, hands in, comes back and takes it again', async () => {
    const page = await openAsAdmin(HOME)
    // The check at the end of this test covers everything logged from here on.
    await clearRequests()
    await push(page, `${EXAM}?id=3`)
    const exam = top(page, EXAM)
    const bar = exam.locator('.mv-navbar')
    expect(await bar.innerText()).toContain('44:30')
    const opener = exam.locator('.exam-page__card-opener')
    expect(await opener.innerText()).toBe('1/5')

    // a radio answer on question 1 moves to question 2, tagged "单选题"
    await onQuestion(page, 0)
    await slide(page, 0).getByText('A.正确').click()
    await onQuestion(page, 1)
    expect(await slide(page, 1).locator('.exam-slide__tag').textContent()).toBe('单选题')
    expect(await slide(page, 1).locator('.exam-slide__title').textContent()).toMatch(/^2\./)
    // One answer is given and question 2 is on screen, yet the text is the same as at the start,
    // so do not use it to tell which question is current.
    expect(await opener.innerText()).toBe('1/5')
    // slides far from the current one are not built
    expect(await slide(page, 4).locator('.exam-slide__body').count()).toBe(0)
    // A choice here moves on by itself as well, to the multiple choice at index 2.
    await slide(page, 1).getByText('C.', { exact: false }).click()
    await onQuestion(page, 2)

    // ticking D, A, B fills the card's button; unticking all empties it
    const card = page.locator('.exam-card').filter({ visible: true })
    // Takes the number printed on the card, counted from 1, while `slide` counts from 0:
    // `number(3)` and `slide(page, 2)` are the same question.
    const number = (n: number) => card.locator('.exam-card__num').nth(n - 1)
    const multi = slide(page, 2)
    // Ticked out of order. Unlike the radio answers, these taps leave the question on screen,
    // which the later taps on `multi` rely on.
    for (const id of ['D', 'A', 'B']) await multi.locator('.van-checkbox', { hasText: `${id}.` }).click()
    await opener.click()
    expect(await card.locator('.exam-card__title').innerText()).toContain('答题卡')
    expect(await card.locator('.exam-card__num').allInnerTexts()).toEqual(['1', '2', '3', '4', '5'])
    expect(await number(3).getAttribute('class')).toContain('exam-card__num--done')
    expect(await number(4).getAttribute('class')).not.toContain('exam-card__num--done')
    await page.mouse.click(5, 5) // outside the card
    // `card` matches only a visible card, so once closed it matches nothing, which counts as
    // hidden. Waiting here keeps the next taps from landing on the card instead of the slide.
    await card.waitFor({ state: 'hidden' })
    for (const id of ['D', 'A', 'B']) await multi.locator('.van-checkbox', { hasText: `${id}.` }).click()
    await opener.click()
    expect(await number(3).getAttribute('class')).not.toContain('exam-card__num--done')
    await page.mouse.click(5, 5)
    await card.waitFor({ state: 'hidden' })
    // The third pass over the same boxes: ticked, unticked, ticked again, so three are checked.
    for (const id of ['D', 'A', 'B']) await multi.locator('.van-checkbox', { hasText: `${id}.` }).click()
    expect(await multi.locator('.van-checkbox[aria-checked="true"]').count()).toBe(3)

    // "解答" shows the answer panel; for the multiple choice always "A,B,D"
    await exam.locator('.exam-page__tool', { hasText: '解答' }).click()
    await multi.locator('.exam-slide__answer').waitFor()
    expect(await multi.locator('.exam-slide__answer').innerText()).toMatch(/^正确答案：A,B,D\n解析：/)

    // a number on the card jumps there; the text answers follow typing
    await opener.click()
    // The jump closes the card by itself, so no tap outside is needed here.
    await number(4).click()
    await card.waitFor({ state: 'hidden' })
    await onQuestion(page, 3)
    expect(await slide(page, 3).locator('.exam-slide__tag').textContent()).toBe('填空题')
    await slide(page, 3).getByPlaceholder('文本输入框').fill('清水')
    await opener.click()
    await number(5).click()
    await onQuestion(page, 4)
    await slide(page, 4).getByPlaceholder('多行文本输入框').fill('停止作业，疏散人员。')
    await slide(page, 4).getByPlaceholder('多行文本输入框').blur()
    await opener.click()
    // Two radio answers, one multiple choice and two texts: all five are marked.
    expect(await card.locator('.exam-card__num--done').count()).toBe(5)
    await page.mouse.click(5, 5)
    await card.waitFor({ state: 'hidden' })

    // A running clock would show a different second after this pause; the time is expected to
    // stand still.
    await page.waitForTimeout(1500)
    expect(await bar.innerText()).toContain('44:30')

    // "交卷" opens the result with nothing marked
    await exam.locator('.exam-page__submit').click()
    await waitForTop(page, RESULT)
    const result = top(page, RESULT)
    // The result page gets no `item`, so the score, verdict and counts below are its defaults, the
    // same ones a malformed item gives in the next test.
    expect(await rt(page, (r) => r.stack().at(-1)?.query)).toEqual({})
    expect(await result.locator('.exam-result__title').textContent()).toBe('本次成绩')
    expect(await result.locator('.exam-result__score').textContent()).toBe('0')
    expect(await result.locator('.exam-result__verdict').textContent()).toBe('考试未通过')
    expect(await result.locator('.exam-result__counts').textContent()).toBe('作对3道，做错2道')

    // back keeps every answer
    await result.locator('.exam-result__back').click()
    await waitForTop(page, EXAM)
    // The exam page was kept beneath the result, so it returns on the last question with its text
    // still typed in.
    await onQuestion(page, 4)
    expect(await slide(page, 4).getByPlaceholder('多行文本输入框').inputValue()).toBe('停止作业，疏散人员。')
    await opener.click()
    expect(await card.locator('.exam-card__num--done').count()).toBe(5)
    await page.mouse.click(5, 5)
    await card.waitFor({ state: 'hidden' })

    // "再考一次" starts again on the first question with no answer
    await exam.locator('.exam-page__submit').click()
    await waitForTop(page, RESULT)
    await top(page, RESULT).getByText('再考一次').click()
    await waitForTop(page, EXAM)
    // The result is gone and there is one exam, not two: the retake goes back to the exam beneath
    // and does not push another.
    expect(await stackPaths(page)).toEqual([HOME, EXAM])
    await onQuestion(page, 0)
    expect(await slide(page, 0).locator('.van-radio[aria-checked="true"]').count()).toBe(0)
    expect(await slide(page, 0).locator('.exam-slide__tag').textContent()).toBe('判断题')
    await opener.click()
    expect(await card.locator('.exam-card__num--done').count()).toBe(0)
    await page.mouse.click(5, 5)
    await card.waitFor({ state: 'hidden' })
    // Wait until the first slide is in place, because which slides are built depends on the
    // current one.
    await onQuestion(page, 0)
    // the far slide is empty again
    expect(await slide(page, 4).locator('.exam-slide__body').count()).toBe(0)

    // each question keeps its own answer panel
    await opener.click()
    await number(2).click()
    await onQuestion(page, 1)
    await exam.locator('.exam-page__tool', { hasText: '解答' }).click()
    await slide(page, 1).locator('.exam-slide__answer').waitFor()
    await opener.click()
    await number(1).click()
    await onQuestion(page, 0)
    // Counted over the whole document while question 1 is on screen: the one panel is that of
    // question 2, so "解答" opened it for that question only.
    expect(await page.evaluate(() => document.querySelectorAll('.exam-slide__answer').length)).toBe(1)
    // Answering, handing in and retaking all happen in the page, without a call to the backend.
    expect((await requests()).filter((r) => r.path.startsWith('/gw/'))).toEqual([])
  })

  it('shows the score and counts of the item, the defaults for a malformed one, and replaces itself with the exam when alone', async () => {
    const page = await openAsAdmin(HOME)
    // Each case is item, score, verdict, counts. 90 and 89 sit on either side of the pass mark;
    // the third item is broken JSON and must give the defaults.
    const cases: Array<[string, string, string, string]> = [
      ['{"results":90,"success":5,"error":0}', '90', '恭喜你,考试通过', '作对5道，做错0道'],
      ['{"results":89,"success":4,"error":1}', '89', '考试未通过', '作对4道，做错1道'],
      ['{results:90', '0', '考试未通过', '作对3道，做错2道'],
    ]
    for (const [item, score, verdict, counts] of cases) {
      // Encoded because the item is JSON, whose quotes and braces do not belong raw in a query.
      await push(page, `${RESULT}?item=${encodeURIComponent(item)}`)
      const result = top(page, RESULT).last()
      expect(await result.locator('.exam-result__score').textContent()).toBe(score)
      expect(await result.locator('.exam-result__verdict').textContent()).toBe(verdict)
      expect(await result.locator('.exam-result__counts').textContent()).toBe(counts)
    }
    // without the exam beneath, "再考一次" puts the exam in its place
    await top(page, RESULT).last().getByText('再考一次').click()
    await waitForTop(page, EXAM)
    // Three results were pushed and the exam took the place of the last, so two remain beneath it.
    expect(await stackPaths(page)).toEqual([HOME, RESULT, RESULT, EXAM])
  })
})
