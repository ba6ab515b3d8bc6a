// The area picker and the rules it follows.
export { default as region } from './region.vue'
export * from './region-machine'
