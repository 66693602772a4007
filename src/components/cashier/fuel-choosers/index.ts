export { default as OilModal } from './oil-modal.vue'
export { default as GunModal } from './gun-modal.vue'
