export { default as User } from './user-centre.vue'
