/**
 * The home screens' calls: the user's stored messages (/im) and the carousel
 * (/other/carousel). Both need a live session, as every gateway call but the
 * sign-in does.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, paged, pageOf } from '../envelope'
import { carouselSeed, messageSeed, type CarouselFixture, type MessageFixture } from '../fixtures/home'
import { GW } from '../paths'
import { sessionOf } from './auth'

export const messages = defineCollection<MessageFixture>('im.messages', messageSeed)
export const carousels = defineCollection<CarouselFixture>('other.carousels', carouselSeed)

const expired = () => fail(401, '登录状态已过期，请重新登录')

export const homeHandlers: HttpHandler[] = [
  // the user's messages, newest first unless asked otherwise
  http.get(`${GW}/im/messageTarget/list`, ({ request }) => {
    const session = sessionOf(request)
    if (!session) return expired()
    const url = new URL(request.url)
    const ascending = url.searchParams.get('isAsc') === 'ascending'
    const rows = messages
      .filter((m) => m.userId === session.userId)
      .sort((a, b) => (ascending ? 1 : -1) * a.createTime.localeCompare(b.createTime))
    return paged(
      pageOf(rows, url).map(({ userId: _userId, ...row }) => row),
      rows.length,
    )
  }),

  // the slides of one carousel (`type` names it; all of them without it), in their order
  http.get(`${GW}/other/carousel/list`, ({ request }) => {
    if (!sessionOf(request)) return expired()
    const type = new URL(request.url).searchParams.get('type')
    const rows = carousels
      .filter((c) => type === null || type === '' || String(c.position) === type)
      .sort((a, b) => a.orderNum - b.orderNum)
      .map(({ position: _position, orderNum: _orderNum, ...row }) => row)
    return paged(rows)
  }),
]
