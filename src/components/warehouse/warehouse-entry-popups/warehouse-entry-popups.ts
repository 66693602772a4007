/** The popups of the self-service order page: door-lock password, put-back choice, manual entry, SKU and factory number. */
export { default as LockKeyModal } from './lock-key-modal.vue'
export { default as FactoryNoModal } from './factory-no-modal.vue'
export { default as ManualInput } from './manual-input.vue'
export { default as FactoryNoInput } from './factory-no-input.vue'
export type { EntryGoods } from './factory-no-input.vue'
