export { default as CitySelect } from './city-select.vue'
export * from './region'
