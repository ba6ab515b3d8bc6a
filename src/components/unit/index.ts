// The merchant's goods row, shared by the goods list and the group-deal screens.
export { default as ManagedGoodsRow } from './managed-goods-row.vue'
export type { UnitRow } from './unit-row'
export { rankTap } from './unit-row'
