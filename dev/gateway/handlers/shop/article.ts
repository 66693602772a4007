/**
 * The shop's news, on the public side of the shop service (no shop user
 * needed): the article list by page and limit (the path keeps its trailing
 * "/") and one article, whose view count goes up with every reading.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { same } from '../../body'
import { shopArticleSeed, type ShopArticleFixture } from '../../fixtures/shop-article'

export const shopArticles = defineCollection<ShopArticleFixture>('shop.articles', shopArticleSeed)

const whole = (value: string | null, fallback: number, max: number) => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export const shopArticleHandlers: HttpHandler[] = [
  http.get(`${SHOP}/article/list/`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const page = whole(q.get('page'), 1, 10_000)
    const limit = whole(q.get('limit'), 10, 100)
    const rows = shopArticles.rows.slice((page - 1) * limit, page * limit)
    return shopOk(rows.map(({ id, title, addTime, imageInput, visit }) => ({ id, title, addTime, imageInput, visit })))
  }),

  http.get(`${SHOP}/article/details/:id`, ({ params }) => {
    const article = shopArticles.find((a) => same(a.id, params.id))
    if (!article) return shopFail(400, '文章不存在')
    article.visit += 1
    return shopOk({ ...article })
  }),
]
