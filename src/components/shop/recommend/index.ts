/** The hot-goods block, for the empty states and the foot of shop pages. */
export { default as Recommend } from './recommend.vue'
