export { default as FooterComponents } from './shop-footer.vue'
export * from './tabs'
