// The area picker, the rules it follows and the levels a form keeps from it.
export { default as AreaPicker } from './area-picker.vue'
export * from './region-machine'
export { useAreaLevels } from './area-levels'
