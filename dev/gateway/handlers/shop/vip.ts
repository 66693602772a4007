/**
 * The shop's member levels for the signed-in shop user (401 without one): the
 * level check, the overview (every level, with isClear false for the levels
 * the user has reached, so the last such level is the current one, and the
 * task block of that level) and the task block of one level. A task's
 * progress is the user's figure against the task's number.
 */
import { http, type HttpHandler } from 'msw'
import { same } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import {
  vipFiguresSeed,
  vipLevelSeed,
  vipTaskSeed,
  type VipFiguresFixture,
  type VipLevelFixture,
  type VipTaskFixture,
} from '../../fixtures/shop-balance'
import type { ShopUserFixture } from '../../fixtures/shop-account'
import { onUserFigures, shopUserOf } from './account'

export const shopVipLevels = defineCollection<VipLevelFixture>('shop.vipLevels', vipLevelSeed)
export const shopVipTasks = defineCollection<VipTaskFixture>('shop.vipTasks', vipTaskSeed)
export const shopVipFigures = defineCollection<VipFiguresFixture>('shop.vipFigures', vipFiguresSeed)

const figuresOf = (uid: number): VipFiguresFixture => shopVipFigures.find((f) => f.uid === uid) ?? { uid, spent: 0, signDays: 0, orders: 0 }

function taskView(t: VipTaskFixture, figures: VipFiguresFixture) {
  const newNumber = figures[t.key]
  const speed = t.number > 0 ? Math.min(100, Math.floor((newNumber / t.number) * 100)) : 100
  return {
    id: t.id,
    name: t.name,
    illustrate: t.illustrate,
    finish: newNumber >= t.number,
    speed,
    taskTypeTitle: t.taskTypeTitle,
    newNumber,
    number: t.number,
    realName: t.realName,
  }
}

/** The task block of a level: every task, the tasks shown and how many are met. */
function taskBlock(levelId: number, uid: number) {
  const figures = figuresOf(uid)
  const list = shopVipTasks.filter((t) => t.levelId === levelId).map((t) => taskView(t, figures))
  return { list, task: list, reachCount: list.filter((t) => t.finish).length }
}

const levelsByGrade = () => [...shopVipLevels.rows].sort((a, b) => a.grade - b.grade)
const reached = (user: ShopUserFixture) => Number(user.level) || 0

// 我的 names the level 会员中心 shows as reached
onUserFigures((user) => {
  const grade = reached(user)
  const level = [...levelsByGrade()].reverse().find((l) => l.grade <= grade)
  return level ? { vip: true, vipName: level.name } : { vip: false, vipName: '' }
})

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

export const shopVipHandlers: HttpHandler[] = [
  http.get(`${SHOP}/user/level/detection`, ({ request }) => (shopUserOf(request) ? shopOk(null, '检测完成') : notSignedIn())),

  http.get(`${SHOP}/user/level/grade`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const grade = reached(user)
    const levels = levelsByGrade()
    const current = [...levels].reverse().find((l) => l.grade <= grade) ?? levels[0]
    return shopOk({
      list: levels.map((l) => ({ ...l, isClear: l.grade > grade })),
      task: current ? taskBlock(current.id, user.uid) : { list: [], task: [], reachCount: 0 },
    })
  }),

  http.get(`${SHOP}/user/level/task/:id`, ({ request, params }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const level = shopVipLevels.find((l) => same(l.id, params.id))
    return level ? shopOk(taskBlock(level.id, user.uid)) : shopFail(400, '会员等级不存在')
  }),
]
