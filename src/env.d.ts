/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // To a checker that does not read .vue files itself, an imported component has this one loose
  // type, so wrong props go unnoticed there.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges into Vite's global interface of the same name. That works while the file has no top-level
 * import or export, which would make these declarations local to a module; the import of
 * DefineComponent sits inside its block for that reason. Values arrive as text, and the optional
 * mark makes callers handle a variable the build did not set.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SHOP_BASE_URL?: string
  readonly VITE_PAY_BASE_URL?: string
  readonly VITE_UPDATE_URL?: string
  /** Comma-separated hosts that may serve update packages, beside the update description's own. */
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_RESOURCES_URL?: string
  readonly VITE_PASSWORD_PUBLIC_KEY?: string
  readonly VITE_LOC_SDK_KEY?: string
  readonly VITE_REGEO_WEB_HOST?: string
  readonly VITE_REGEO_WEB_KEY?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_COMPANY?: string
  readonly VITE_TELPHONE?: string
  readonly VITE_PHONE?: string
  readonly VITE_PORTAL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_DEFAULT_LOCATION_ADDRESS?: string
  readonly VITE_DETECT_RMS_NAME?: string
  readonly VITE_DETECT_RMS_ID?: string
  readonly VITE_PAY_PAGE_URL?: string
  readonly VITE_SHOP_ALIPAY_URL?: string
  readonly VITE_SERVICE_TEL_BUILD?: string
  readonly VITE_SERVICE_TEL_SAFETY?: string
  readonly VITE_SERVICE_TEL_AGENCY?: string
  readonly VITE_SERVICE_TEL_WASTE?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SHARE_PICTURE?: string
  readonly VITE_LIVE_PLUGIN_ID?: string
  /** "1" in the gateway build: exposes the runtime to the browser tests. */
  readonly VITE_TEST_HOOKS?: string
}
/**
 * Gives `import.meta.env` the merged type in modules that import nothing for it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
