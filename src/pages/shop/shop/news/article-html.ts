/** What the article page does to an article body before it is drawn. */

/** The style every picture of an article gets, so it fits the screen width and keeps its proportions. */
export const ARTICLE_IMG_STYLE = 'max-width:100% !important; height:auto'

/** Every img tag opening, in any letter case (not a longer tag name such as "<imgx"). */
const IMG_OPEN = /<img(?=[\s/>]|$)/gi

/** The body with the picture style written directly after the name of every img tag. */
export function fitArticleImages(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(IMG_OPEN, (tag) => `${tag} style="${ARTICLE_IMG_STYLE}"`)
}
