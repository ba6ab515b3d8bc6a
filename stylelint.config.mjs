// Styles keep the design tokens: a colour is written only in src/styles/tokens.css, and every
// other rule reads it through a --vt-* variable.
export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // the palette itself
    { files: ['src/styles/tokens.css', 'src/styles/palette.css'], rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null } },
  ],
  ignoreFiles: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'server/static/**', 'app-assets/**', 'art/**'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
    'color-no-invalid-hex': true,
    'declaration-block-no-duplicate-properties': [true, { ignore: ['consecutive-duplicates-with-different-values'] }],
    'block-no-empty': true,
  },
}
