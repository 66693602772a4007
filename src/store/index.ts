import { createStore, type Store } from 'vuex'
import app, { readStoredField, STORED_GETTERS, type AppState, type StoredGetter } from './modules/app'
import shop, { type ShopState } from './modules/shop'

export interface RootState {
  app: AppState
  shop: ShopState
}

/**
 * Vuex caches a getter until the state it read changes, but the session
 * getters must read the storage every time (something other than a mutation
 * may have written it). Reads of those names on `store.getters` therefore go
 * straight to the getter function; every other name keeps Vuex's cache.
 * The wrapper follows Vuex when it rebuilds its getters object.
 */
function readGettersFromStorage(store: Store<RootState>): void {
  const live = new Set<string | symbol>(STORED_GETTERS)
  const wrap = (inner: Record<string, unknown>) =>
    new Proxy(inner, {
      get(target, key, receiver) {
        if (live.has(key)) return readStoredField(store.state.app, key as StoredGetter)
        return Reflect.get(target, key, receiver)
      },
    })
  let wrapped = wrap(store.getters)
  Object.defineProperty(store, 'getters', {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (inner: Record<string, unknown>) => {
      wrapped = wrap(inner)
    },
  })
}

/**
 * A store with the modules app and shop in one name space for getters,
 * mutations and actions; state is held per module. The shop module reads its
 * cached values when the store is created.
 */
export function createAppStore(): Store<RootState> {
  const created = createStore<RootState>({
    modules: { app, shop },
  })
  readGettersFromStorage(created)
  return created
}

export const store = createAppStore()

export default store
