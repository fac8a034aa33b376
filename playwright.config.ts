import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { findChromium } from './scripts/chromium.mjs'
import { E2E_LIMITS } from './e2e/limits'

// One stand-in server for the whole run, in test mode, with a fixed SMS code, on a
// free port. Workers load this file again; they inherit the port through the environment.
if (!process.env.E2E_PORT) {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  process.env.E2E_PORT = execSync(`node -e "${probe}"`).toString().trim()
}
const port = Number(process.env.E2E_PORT)
export const E2E_SMS_CODE = '246810'

export default defineConfig({
  testDir: 'e2e',
  // Screenshot scripts run only when asked for (SHOTS=1); they write to screenshots/.
  testMatch: process.env.SHOTS ? '**/*.shots.ts' : '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The production build registers a service worker; tests that share the stand-in must
    // each see the network, so only the service worker's own browser test lets it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ...E2E_LIMITS,
      PORT: String(port),
      HOST: '127.0.0.1',
      STANDIN_TEST_MODE: '1',
      // Each run starts from the demo data and leaves no file behind.
      DATABASE_FILE: ':memory:',
      SMS_FIXED_CODE: E2E_SMS_CODE,
      ...(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {}),
      ...(process.env.TOKEN_TTL_SECONDS ? { TOKEN_TTL_SECONDS: process.env.TOKEN_TTL_SECONDS } : {}),
    },
  },
})
