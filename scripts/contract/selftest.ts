// Runs the contract check against the stand-in (every row must pass) and against a drifted
// stand-in (each drift must be reported on its own row, the rest still pass). Exits non-zero otherwise.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../../server/app'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../server/seed/workers'
import { runCli } from './main'
import { startDrifted } from './drifted'

/** The table row of each drift and the words its difference must hold. */
const EXPECTED_DRIFTS: Array<{ service: string; endpoint: string; says: RegExp }> = [
  { service: 'union', endpoint: 'unions directly under', says: /^data\.0\.name is missing$/ },
  { service: 'mall', endpoint: 'goods', says: /^total: expected number, got the text "\d+"$/ },
  { service: 'coupon', endpoint: 'offers', says: /^rows: expected Array, got a record$/ },
  { service: 'union', endpoint: 'version', says: /^code is missing$/ },
]

const uploadDir = await mkdtemp(join(tmpdir(), 'contract-'))
const app = await buildServer({ testMode: true, tokenTtlSeconds: 7200, uploadDir, logger: false })
// Port 0 lets the system pick a free one, so the real port can be read only after listen has
// finished.
await app.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const drifted = await startDrifted(origin)
/**
 * The host is taken from the origin with its port, because runCli compares host and port together
 * before it allows --write.
 */
const env = { CONTRACT_PHONE: DEMO_PHONES.verified, CONTRACT_PASSWORD: DEMO_PASSWORD, CONTRACT_TEST_HOSTS: new URL(origin).host }
/**
 * One server answers for three services here, told apart by path prefix alone.
 */
const args = (o: string) => ['--union', `${o}/union`, '--coupon', `${o}/coupon/v1`, '--mall', `${o}/mall/api`]
const problems: string[] = []

try {
  console.log('against the stand-in (with --write):')
  const clean = await runCli([...args(origin), '--write'], env, (t) => console.log(t))
  if (clean.code !== 0) problems.push('the stand-in does not match its own contract')

  console.log('\nagainst the drifted stand-in:')
  // Run without --write: CONTRACT_TEST_HOSTS names the origin's host, not one taken from the
  // drifted address.
  const drift = await runCli(args(drifted.url), env, (t) => console.log(t))
  for (const row of drift.rows) {
    const expected = EXPECTED_DRIFTS.find((d) => d.service === row.service && d.endpoint === row.endpoint)
    // A drifted row must both fail and give the expected words, so a failure for another reason,
    // such as an HTTP error, is reported as a problem too.
    if (expected && (row.verdict !== 'FAIL' || !expected.says.test(row.difference))) problems.push(`drift not reported as expected on ${row.service} ${row.endpoint}: ${row.verdict} ${row.difference}`)
    if (!expected && row.verdict !== 'pass') problems.push(`undrifted row failed: ${row.service} ${row.endpoint}: ${row.difference}`)
  }
  // Code 1 means the walk ran and found differences, while 2 would mean the arguments were
  // refused.
  if (drift.code !== 1) problems.push('the drifted run did not exit with 1')

  // Refusals before anything is sent.
  const quiet = () => undefined
  const refusals: Array<[string, string[], Record<string, string>]> = [
    ['a password on the command line', [...args(origin), '--password', 'x'], env],
    ['--write against a deployment not named as a test one', [...args(origin), '--write'], { ...env, CONTRACT_TEST_HOSTS: '' }],
    ['no credentials in the environment', args(origin), {}],
  ]
  for (const [what, argv, e] of refusals) {
    const r = await runCli(argv, e, quiet)
    // Empty rows show that the refusal came before walk was reached.
    if (r.code !== 2 || r.rows.length) problems.push(`not refused: ${what}`)
  }
} finally {
  // Runs even when a check throws, since open servers could keep the process alive. The upload
  // folder goes last, once the server that was given it has closed.
  await drifted.close()
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
}

// The exit waits until after the finally block, because process.exit inside the try would skip the
// cleanup.
if (problems.length) {
  console.error(`\ncontract self-test failed:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log('\ncontract self-test: the stand-in matches, every drift is reported on its row')
