import { hashPasswordSync } from '../lib/password'
import type { Seeder } from '../store'

/** Demo sign-in; main.ts prints it. Every demo account shares it. */
export const DEMO_PASSWORD = '123456'

export const DEMO_PHONES = {
  /** A member of a workplace union, not yet real-name verified. */
  member: '13800138000',
  /** A real-name verified member with a member card. */
  verified: '13900139000',
  /** An account that belongs to no union yet. */
  visitor: '13700137000',
} as const

// Hashing is slow by design; each account's hash (own salt) is made once per process.
const hashes = new Map<string, string>()
const demoHash = (phone: string) => {
  let hash = hashes.get(phone)
  if (!hash) hashes.set(phone, (hash = hashPasswordSync(DEMO_PASSWORD)))
  return hash
}

export const seedWorkers: Seeder = (data) => {
  data.members.push(
    {
      id: 1001,
      username: '李文静',
      phone: DEMO_PHONES.member,
      identity_card: '210102199003076122',
      union_id: 21,
      authstate: 'UNAUTHENTICATED',
      mcode: '',
      gender: '2',
      birth_date: '1990-03-07',
      address: 'Hollin市和平区文化路18号',
      joined_at: '2015-09-01',
      created_at: '2023-03-12 09:20:00',
    },
    {
      id: 1002,
      username: '王建国',
      phone: DEMO_PHONES.verified,
      identity_card: '210104198506110036',
      union_id: 41,
      authstate: 'AUTHENTICATED',
      mcode: 'HL2023000158',
      gender: '1',
      birth_date: '1985-06-11',
      address: 'Hollin市沈河区青年大街96号',
      joined_at: '2008-07-15',
      created_at: '2022-11-02 14:05:00',
    },
  )
  data.users.push(
    {
      id: 1,
      phone: DEMO_PHONES.member,
      nickname: '文静',
      avatar_url: '',
      passwordHash: demoHash(DEMO_PHONES.member),
      unionId: 21,
      memberId: 1001,
      mallMemberId: 5001,
      created_at: '2023-03-12 09:20:00',
    },
    {
      id: 2,
      phone: DEMO_PHONES.verified,
      nickname: '建国师傅',
      avatar_url: '',
      passwordHash: demoHash(DEMO_PHONES.verified),
      unionId: 41,
      memberId: 1002,
      mallMemberId: 5002,
      created_at: '2022-11-02 14:05:00',
    },
    {
      id: 3,
      phone: DEMO_PHONES.visitor,
      nickname: '小周',
      avatar_url: '',
      passwordHash: demoHash(DEMO_PHONES.visitor),
      unionId: null,
      memberId: null,
      mallMemberId: 5003,
      created_at: '2024-05-20 18:40:00',
    },
  )
}
