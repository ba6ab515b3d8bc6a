// Keyword search: the search bar, the search screen's panel and history, the result screens'
// frame and result scrolling.
export { default as SearchBar } from './search-bar.vue'
export { default as SearchPanel } from './search-panel.vue'
export { default as ResultScreen } from './result-screen.vue'
export { recordKeyword, storedHistory, HISTORY_LIMIT } from './search-history'
export { resultScroll, END_DISTANCE_PX } from './result-scroll'
