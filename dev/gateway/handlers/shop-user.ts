/** The shop's account handlers moved to shop/account.ts; kept here for older importers. */
export { openShopSession, shopSessions, shopUserHandlers, shopUserOf, shopUsers, type ShopSession } from './shop/account'
