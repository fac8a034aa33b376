// Views take spacing, corners and colours from src/styles/theme.css, where 长辈版 scales them:
// a px margin, padding, gap or radius, or a colour written in a view, would stay small there.
// 0 and 1px (hairlines, a step plus 1px) are allowed; widths and heights of drawn art stay px.
const PX_BEYOND_A_HAIRLINE = '/(^|[^\\w.-])-?(\\d*\\.\\d+|[2-9]|\\d{2,})px/'

export default {
  customSyntax: 'postcss-html',
  rules: {
    'declaration-property-value-disallowed-list': {
      '/^(margin|padding|gap|row-gap|column-gap)/': [PX_BEYOND_A_HAIRLINE],
      '/radius$/': [PX_BEYOND_A_HAIRLINE],
      'font-size': ['/px/'],
    },
    'color-no-hex': true,
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla'],
  },
}
