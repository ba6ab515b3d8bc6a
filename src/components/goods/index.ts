// Goods and store records as lists show them.
export { default as GoodsRow } from './goods-row.vue'
export { default as GoodsLine } from './goods-line.vue'
export { default as StoreCard } from './store-card.vue'
// the home tab's hot row and grid: here rather than beside the tab, so that they travel inside
// the start screen's chunk instead of as chunks of the screens' index
export { default as HotGoods } from './hot-goods.vue'
export { default as GoodsTiles } from './goods-tiles.vue'
