// A run kept to a port range can still give browser tests a stand-in of their own.
import { expect, test } from '@playwright/test'
import { freePort, ownPort, startStandin } from './standin'

test('a stand-in of its own listens where E2E_OWN_PORT says, one port per parallel worker', async () => {
  const first = await freePort()
  const port = ownPort(0, { E2E_OWN_PORT: String(first) })
  expect(port).toBe(first)
  expect(ownPort(2, { E2E_OWN_PORT: String(first) })).toBe(first + 2)
  expect(ownPort(0, {})).toBeUndefined()
  for (const bad of ['x', '0', '65536']) expect(() => ownPort(0, { E2E_OWN_PORT: bad })).toThrow(/E2E_OWN_PORT/)
  const standin = await startStandin({}, port)
  try {
    expect(standin.baseURL).toBe(`http://127.0.0.1:${first}`)
    expect((await fetch(`${standin.baseURL}/union/api/getVersion`)).status).toBeLessThan(500)
  } finally {
    await standin.stop()
  }
})
