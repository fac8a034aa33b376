// npm run contract -- --union URL --coupon URL --mall URL [--write]
// Credentials come from CONTRACT_PHONE and CONTRACT_PASSWORD, never from the command line.
import { pathToFileURL } from 'node:url'
import { READ_STEPS, WRITE_STEPS, sessionSteps } from './endpoints'
import { fetchSend, formatTable, walk, type Bases, type Row, type Send } from './run'

/**
 * Checks the services named on the command line against the app's expected answers and turns the
 * result into an exit code. Arguments and environment are validated first, and a refusal returns
 * code 2 with no rows before any request goes out. Otherwise the chosen steps go through walk in
 * order, the table is printed, and the code is 0 when every row passed, else 1.
 */
const USAGE = 'usage: npm run contract -- --union URL --coupon URL --mall URL [--write]\n' +
  '  CONTRACT_PHONE, CONTRACT_PASSWORD: the test worker (environment only)\n' +
  '  --write also submits; only when CONTRACT_TEST_HOSTS (comma list) names every host given'

export interface CliResult {
  code: number
  rows: Row[]
}

export async function runCli(argv: string[], env: Record<string, string | undefined>, out: (text: string) => void, send: Send = fetchSend()): Promise<CliResult> {
  const refuse = (text: string): CliResult => {
    out(`${text}\n${USAGE}`)
    return { code: 2, rows: [] }
  }
  const bases: Partial<Bases> = {}
  let write = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--write') write = true
    else if (arg === '--union' || arg === '--coupon' || arg === '--mall') {
      // Taking the value advances i, so the loop does not read it again as an argument. In
      // "--union --write" the flag is swallowed as the value and refused as not an address.
      const value = argv[++i]
      if (!value) return refuse(`${arg} needs an address`)
      let url: URL
      try {
        url = new URL(value)
      } catch {
        return refuse(`${arg}: not an address`)
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return refuse(`${arg}: only http(s) addresses`)
      if (url.username || url.password) return refuse(`${arg}: credentials do not belong in an address`)
      bases[arg.slice(2) as keyof Bases] = value.replace(/\/+$/, '')
    } else if (/^--(phone|password|mobile|user)/.test(arg ?? '')) {
      return refuse('the worker and password are read from the environment only, so they stay out of shell history')
    } else return refuse(`unknown argument ${arg}`)
  }
  if (!bases.union || !bases.coupon || !bases.mall) return refuse('all three addresses are needed')
  const phone = env.CONTRACT_PHONE
  const password = env.CONTRACT_PASSWORD
  if (!phone || !password) return refuse('set CONTRACT_PHONE and CONTRACT_PASSWORD')
  if (write) {
    const allowed = new Set((env.CONTRACT_TEST_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean))
    const hosts = [bases.union, bases.coupon, bases.mall].map((b) => new URL(b).host.toLowerCase())
    const unnamed = hosts.filter((h) => !allowed.has(h))
    if (unnamed.length) return refuse(`--write refused: ${[...new Set(unnamed)].join(', ')} not named in CONTRACT_TEST_HOSTS as a test deployment`)
  }
  const form = { apprule: 'agree', mobile_number: phone, password, code: '', identity_card: '', union_id: '', username: '' }
  // walk hands what earlier answers taught to later steps, so the session steps must stay first.
  const steps = [...sessionSteps(form), ...READ_STEPS, ...(write ? WRITE_STEPS : [])]
  const rows = await walk(steps, bases as Bases, send)
  out(formatTable(rows))
  // Skipped rows count as failures too.
  const failed = rows.filter((r) => r.verdict !== 'pass').length
  out(failed ? `\n${failed} of ${rows.length} endpoints differ from what the app expects` : `\nall ${rows.length} endpoints match`)
  return { code: failed ? 1 : 0, rows }
}

// Importing runCli, as the self-test does, must not start a run or exit the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { code } = await runCli(process.argv.slice(2), process.env, (t) => console.log(t))
  process.exit(code)
}
