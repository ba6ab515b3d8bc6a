export { default as credit, default } from './credit.vue'
export { cardEntries, type CardEntry } from './cards'
