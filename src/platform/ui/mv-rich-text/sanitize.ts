/**
 * The allow-list for HTML that comes from a server (notices, articles, goods
 * descriptions, agreement texts). DOMPurify is loaded on first use, so it stays
 * out of the start-up code.
 */
import type { Config, DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height', 'href',
  'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  // only web, mail and phone links; pictures may also be inline data
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let loading: Promise<DOMPurify> | null = null

function purifier(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    // Links leave the app's page rather than replacing it.
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    return purify
  })
  return loading
}

/** The HTML with everything outside the allow-list removed. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return ''
  const purify = await purifier()
  return purify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
