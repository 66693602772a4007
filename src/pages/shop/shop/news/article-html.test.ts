/*
 * Checks the picture style inserted into article bodies by comparing whole result strings.
 */
import { describe, expect, it } from 'vitest'
import { fitArticleImages } from './article-html'

/**
 * Written out rather than built from ARTICLE_IMG_STYLE, so a change to that constant fails the
 * cases below.
 */
const STYLE = 'style="max-width:100% !important; height:auto"'

describe('fitArticleImages', () => {
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${STYLE} src="a.png"></p>`],
    ['<IMG src="a.png"><Img/>', `<IMG ${STYLE} src="a.png"><Img ${STYLE}/>`],
    ['<img\nsrc="a.png">', `<img ${STYLE}\nsrc="a.png">`],
    ['<p>没有图片</p><imgx>', '<p>没有图片</p><imgx>'],
    ['', ''],
  ])('%j', (html, fitted) => {
    expect(fitArticleImages(html)).toBe(fitted)
  })

  it('a body that is not text reads as empty', () => {
    expect(fitArticleImages(undefined)).toBe('')
    expect(fitArticleImages(null)).toBe('')
  })
})
