// Stylelint for the app's style sheets and the <style> blocks of its components.
export default {
  extends: ['stylelint-config-recommended', 'stylelint-config-recommended-vue'],
  rules: {
    // Colours are defined once, in the theme under app/styles/; screens and components use its
    // variables so the mall can be restyled in one place.
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [
      'rgb',
      'rgba',
      'hsl',
      'hsla',
      'hwb',
      'lab',
      'lch',
      'oklab',
      'oklch',
    ],
    // Rules are written in component order (block, element, modifier, state); the cascade
    // between them is intended, and reordering for specificity would scatter each block.
    'no-descending-specificity': null,
    // An icon font has no generic family to fall back on.
    'font-family-no-missing-generic-family-keyword': [true, { ignoreFontFamilies: ['remixicon'] }],
  },
  overrides: [
    {
      files: ['app/styles/**/*.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
