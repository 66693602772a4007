/** The category screen: the shop's category page and the launch page's category tab. */
export { default as GoodsClass } from './goods-class.vue'
