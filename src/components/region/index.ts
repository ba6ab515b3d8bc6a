// The area picker, the rules it follows and the levels a form keeps from it.
export { default as region } from './region.vue'
export * from './region-machine'
export { useAreaLevels } from './area-levels'
