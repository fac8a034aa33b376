// npm run reset: the database goes back to the demo data. Run it while the stand-in is stopped.
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Database, databaseFileSetting } from './db/database'
import { seeders } from './seed'
import { Store } from './store'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const envFile = join(repoRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

const file = databaseFileSetting(repoRoot)
for (const part of [file, `${file}-wal`, `${file}-shm`]) rmSync(part, { force: true })
const store = new Store(seeders, new Database(file))
store.db.close()
console.log(`数据已恢复为演示数据：${file}`)
