/** The shop icon font's glyphs: each name's SVG path data on a 24 × 24 grid. */
export const SHOP_GLYPHS: Record<string, readonly string[]> = {
  // right-pointing arrow
  'icon-xiangyou': ['M9 5l7 7-7 7'],
  // QR code
  'icon-erweima': ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2v2h-2z', 'M18 18h2v2h-2z', 'M14 18v2', 'M18 14h2'],
  // statistics bars
  'icon-tongji': ['M4 20h16', 'M7 16v-5', 'M12 16V6', 'M17 16v-8'],
  // money bag
  'icon-qiandai': ['M9 4h6l-2 3h-2z', 'M8 8h8c2 2 4 5 4 8a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4c0-3 2-6 4-8z', 'M10 12l2 2 2-2', 'M12 14v4', 'M10 16h4'],
  // order sheet
  'icon-dingdan': ['M6 3h9l4 4v14H6z', 'M15 3v4h4', 'M9 11h7', 'M9 15h7', 'M9 19h4'],
  // coin with an arrow out
  'icon-chongzhi': ['M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18z', 'M9 8l3 3 3-3', 'M12 11v6', 'M9 13h6'],
  // coin
  'icon-jinbi1': ['M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18z', 'M12 16.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z', 'M12 10v4'],
}
