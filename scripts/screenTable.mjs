// The screen table's rows for the plain-node scripts: the table module itself, loaded through tsx,
// so a script sees exactly the rows the app has.
import { existsSync } from 'node:fs'
import { tsImport } from 'tsx/esm/api'

const root = new URL('..', import.meta.url)

/** Every path of the screen table, in its order. */
export async function screenPaths() {
  const { SCREENS } = await tsImport('../src/screen/screens.ts', import.meta.url)
  return SCREENS.map((s) => s.path)
}

/** The paths whose view exists: the screens that are built rather than the placeholder. */
export async function builtScreenPaths() {
  return (await screenPaths()).filter((p) => existsSync(new URL(`src${p}.vue`, root)))
}
