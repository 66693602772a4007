/** The parameters of a scanned code or a share link: the keys of its query part, as texts. */
export type ShopQrParams = Record<string, string>
