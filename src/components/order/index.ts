// Order cards and the lists that hold them.
export { default as OrderCard } from './order-card.vue'
export { default as OrderListFrame } from './order-list-frame.vue'
export { default as StoreOrders } from './store-orders.vue'
export { useOrderList, type FetchPage } from './order-list'
export * from './order-card'
