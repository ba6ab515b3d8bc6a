// Keyword search: the search bar, the search screen's panel and history, and result scrolling.
export { default as SearchBar } from './search-bar.vue'
export { default as SearchPanel } from './search-panel.vue'
export { recordKeyword, storedHistory, HISTORY_LIMIT } from './search-history'
export { resultScroll, END_DISTANCE_PX } from './result-scroll'
