// Goods and store records as lists show them.
export { default as GoodsRow } from './goods-row.vue'
export { default as GoodsLine } from './goods-line.vue'
export { default as StoreCard } from './store-card.vue'
