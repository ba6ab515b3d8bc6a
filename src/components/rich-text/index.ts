export { default as RichText, default } from './rich-text.vue'
export { sanitizeHtml } from './sanitize'
