import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { limitsFromEnv } from './lib/limits'
import { SHELL_ORIGINS } from './lib/sockets'
import { DEFAULT_SESSION_SECONDS } from './lib/tokens'
import { SMS_TTL_SECONDS } from './lib/sms'
import { DEMO_PASSWORD, DEMO_PHONES } from './seed/workers'
import { databaseFileSetting } from './db/database'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

// Settings from .env, when there is one; a variable set in the real environment keeps its value.
const envFile = join(repoRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

function wholeNumber(name: string, fallback: number, min: number): number {
  const raw = process.env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) fail(`${name} must be a whole number of at least ${min}, got "${raw}"`)
  return value
}

const port = wholeNumber('PORT', 8080, 0)
const host = process.env.HOST?.trim() || '127.0.0.1'
const tokenTtlSeconds = wholeNumber('TOKEN_TTL_SECONDS', 7200, 1)
const smsFixedCode = process.env.SMS_FIXED_CODE?.trim() || undefined
if (smsFixedCode && !/^\d{6}$/.test(smsFixedCode)) fail('SMS_FIXED_CODE must be six digits')
const testMode = process.env.STANDIN_TEST_MODE === '1'
const sessionMaxSeconds = wholeNumber('SESSION_MAX_SECONDS', DEFAULT_SESSION_SECONDS, 60)

// Where clients reach this server: every absolute address it answers is built on it.
const wildcard = host === '0.0.0.0' || host === '::'
const publicBase = (process.env.PUBLIC_BASE?.trim() || `http://${wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, '')
if (!/^https?:\/\/[^/]+$/.test(publicBase)) fail(`PUBLIC_BASE must be a scheme and host, such as https://union.example.org, got "${publicBase}"`)

const limits = limitsFromEnv(process.env, fail)
const socketOrigins = (process.env.SOCKET_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)
for (const o of socketOrigins) if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o)) fail(`SOCKET_ORIGINS must list origins such as capacitor://localhost, got "${o}"`)
// Service bases of a client build that points elsewhere, which its pages may call.
const connectSources = (process.env.CSP_CONNECT_SRC ?? '').split(/\s+/).filter(Boolean)

const app = await buildServer({
  // STATIC_DIR lets parallel test runs each serve their own build: a relative folder is under
  // the project, an absolute one is taken as it stands.
  staticDir: resolve(repoRoot, process.env.STATIC_DIR?.trim() || 'dist'),
  testMode,
  smsFixedCode,
  // One plain line among the JSON log lines, to find the code by.
  onSmsCode: (phone, code) => console.log(`短信验证码 ${code}（发往 ${phone}，${SMS_TTL_SECONDS / 60} 分钟内有效）`),
  tokenTtlSeconds,
  sessionMaxSeconds,
  publicBase,
  limits,
  connectSources,
  uploadDir: process.env.UPLOAD_DIR?.trim() || join(repoRoot, 'server', 'data', 'uploads'),
  databaseFile: databaseFileSetting(repoRoot),
  sockets: { origins: socketOrigins.length > 0 ? socketOrigins : SHELL_ORIGINS },
  logger: true,
})

// The last resort: a fault that escaped every handler is logged and the services go on
// serving the other workers, rather than ending for all of them.
process.on('uncaughtException', (err) => app.log.error({ err }, 'uncaught exception'))
process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'))

const address = await app.listen({ port, host }).catch((err: Error) => fail(`cannot listen on ${host}:${port}: ${err.message}`))

console.log(`\nKorvane职工普惠 已启动：${address}/`)
console.log(`演示账号 ${DEMO_PHONES.member} / ${DEMO_PASSWORD}（已实名：${DEMO_PHONES.verified} / ${DEMO_PASSWORD}）`)
if (testMode) console.log('测试模式：/__test/ 控制接口已开启')
if (smsFixedCode) console.log('短信验证码已固定（SMS_FIXED_CODE）')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
