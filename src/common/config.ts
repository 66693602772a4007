/**
 * The environment record and the further deployment values. Every value is a
 * build-time setting (VITE_*); nothing here is a literal of a deployment.
 */
const env = import.meta.env

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

export const config = {
  /** Gateway REST services. */
  baseUrl: setting(env.VITE_BASE_URL),
  /** Shop service. */
  shopBaseUrl: setting(env.VITE_SHOP_BASE_URL),
  /** Payment service. */
  payBaseUrl: setting(env.VITE_PAY_BASE_URL),
  /** Version description (JSON). */
  updateUrl: setting(env.VITE_UPDATE_URL),
  /** Static resources: area tree, sounds, icons. */
  staticUrl: setting(env.VITE_STATIC_URL),
  /** Shop resources. */
  resourcesUrl: setting(env.VITE_RESOURCES_URL),
  appName: 'Morvik运维在线',
  client: 'OilStation',
  // further deployment values
  passwordPublicKey: setting(env.VITE_PASSWORD_PUBLIC_KEY),
  locSdkKey: setting(env.VITE_LOC_SDK_KEY),
  regeoWebHost: setting(env.VITE_REGEO_WEB_HOST),
  regeoWebKey: setting(env.VITE_REGEO_WEB_KEY),
  agreementUrl: setting(env.VITE_AGREEMENT_URL),
  privacyUrl: setting(env.VITE_PRIVACY_URL),
  serviceChatUrl: setting(env.VITE_SERVICE_CHAT_URL),
  company: setting(env.VITE_COMPANY),
  telphone: setting(env.VITE_TELPHONE),
  phone: setting(env.VITE_PHONE),
  portal: setting(env.VITE_PORTAL),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL),
}

export type AppConfig = typeof config
export default config
