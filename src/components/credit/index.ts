export { default as CardPicker, default } from './card-picker.vue'
export { cardEntries, type CardEntry } from './cards'
