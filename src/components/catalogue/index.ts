// A store's catalogue and the discovery rules the home, mall and store screens share.
export { default as StoreCatalogue } from './store-catalogue.vue'
export { default as RedPacketPopup } from './red-packet-popup.vue'
export { default as CategoryRow } from './category-row.vue'
export * from './catalogue'
export * from './discovery-rules'
