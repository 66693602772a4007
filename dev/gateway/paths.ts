/**
 * Where the development gateway answers, relative to the app's origin. These are
 * the values of .env.gateway; handlers match them on any origin.
 */
export const GW = '*/gw'
export const SHOP = '*/shop-api'
export const PAY = '*/pay'
export const STATIC = '*/static-res'
export const RESOURCES = '*/shop-res'
export const REGEO = '*/regeo'
