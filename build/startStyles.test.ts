// @vitest-environment jsdom
import { expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { inlineStartStyles } from './startStyles'

/**
 * Only the chunk fields these tests need are filled in. `importedCss` is a real Set because the
 * tests read back which sheets a chunk still names after the call.
 */
const chunk = (name: string, code: string, css: string[]) => ({ type: 'chunk', name, fileName: `assets/${name}.js`, code, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } })
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

// The shell's and the login screen's sheets, one the shell shares with another screen, and the page that names the shell's.
function bundle() {
  // Built anew for each test, since `inlineStartStyles` changes the bundle in place. The shell's
  // sheet holds three kinds of address: relative to the sheet, `data:` and from the site's root.
  return {
    'assets/start-shell.js': chunk('start-shell', 'import "./rt.js";\nexport const shell = 1;', ['assets/start-shell.css', 'assets/shared.css']),
    'assets/start-shell.js.map': asset('assets/start-shell.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;AACA' })),
    'assets/start-login.js': chunk('start-login', 'export const login = 2;', ['assets/start-login.css']),
    'assets/other.js': chunk('other', 'export const other = 3;', ['assets/other.css', 'assets/shared.css']),
    'assets/start-shell.css': asset('assets/start-shell.css', '@font-face{src:url(./font-1.woff2)}.a{background:url("data:image/png;base64,AA")}.b{background:url(/static/x.png)}'),
    'assets/start-login.css': asset('assets/start-login.css', '.login{content:"\\"登录\\""}'),
    'assets/shared.css': asset('assets/shared.css', '.shared{}'),
    'assets/other.css': asset('assets/other.css', '.other{}'),
    'index.html': asset('index.html', '<head>\n    <link rel="modulepreload" crossorigin href="./assets/start-shell.js">\n    <link rel="preload" as="style" crossorigin href="./assets/start-shell.css">\n  </head>'),
  } as unknown as Rolldown.OutputBundle
}
const code = (b: Rolldown.OutputBundle, f: string) => (b[f] as Rolldown.OutputChunk).code

it('moves each start file’s own sheet into its script, in front of its code, and leaves shared and other sheets as files', () => {
  const b = bundle()
  // The result names the sheets taken out of the bundle; sorting keeps the check free of their
  // order.
  expect(inlineStartStyles(b, ['start-shell', 'start-login']).sort()).toEqual(['assets/start-login.css', 'assets/start-shell.css'])
  expect(Object.keys(b).filter((f) => f.endsWith('.css')).sort()).toEqual(['assets/other.css', 'assets/shared.css'])
  const shell = b['assets/start-shell.js'] as Rolldown.OutputChunk
  expect([...shell.viteMetadata!.importedCss]).toEqual(['assets/shared.css'])
  // The code that was there must survive whole at the end. Its `import` may follow other
  // statements, as a module's imports are hoisted.
  expect(shell.code.endsWith('import "./rt.js";\nexport const shell = 1;')).toBe(true)
  // Each `;` in a source map ends one generated line, so a single one in front moves every mapping
  // down by the one line the styles take up.
  expect(JSON.parse((b['assets/start-shell.js.map'] as Rolldown.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')
  // The page names the shell's script still, and no sheet that is gone.
  const page = (b['index.html'] as Rolldown.OutputAsset).source as string
  expect(page).toContain('start-shell.js')
  expect(page).not.toContain('.css')
})

it('applies the rules as the script runs, with their addresses read from the page, and quotes kept', () => {
  const b = bundle()
  inlineStartStyles(b, ['start-shell', 'start-login'])
  document.head.innerHTML = ''
  // Only the first line is run: the `import` and `export` after it are syntax errors in a function
  // body.
  for (const f of ['assets/start-shell.js', 'assets/start-login.js']) new Function(code(b, f).split('\n')[0]!)()
  const styles = [...document.head.querySelectorAll('style')].map((s) => s.textContent)
  // A `style` element resolves addresses against the page, not the sheet's folder, so
  // `./font-1.woff2` from `assets/` becomes `./assets/font-1.woff2`, while the other two kinds
  // stay as they were.
  expect(styles).toEqual([
    '@font-face{src:url(./assets/font-1.woff2)}.a{background:url("data:image/png;base64,AA")}.b{background:url(/static/x.png)}',
    '.login{content:"\\"登录\\""}',
  ])
})
