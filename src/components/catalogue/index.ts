// A store's catalogue and the discovery rules the home, mall and store screens share.
export { default as commodity } from './commodity.vue'
export { default as redpack } from './redpack.vue'
export { default as CategoryRow } from './category-row.vue'
export * from './catalogue'
export * from './discovery-rules'
