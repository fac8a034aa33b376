import type { MemberRecord } from '@/contracts'

export interface MemberDisplay {
  username: string
  unionName: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The member block's two texts. A record with a union shows only the union's last level and
 * the name's first character followed by "**"; without a union the full name and no unit;
 * without a record nothing.
 */
export function memberDisplay(member: Partial<MemberRecord> | null | undefined): MemberDisplay {
  if (!member || typeof member !== 'object') return { username: '', unionName: '' }
  const username = text(member.username)
  const unionName = text(member.unionName)
  if (!unionName) return { username, unionName: '' }
  const levels = unionName.split('/')
  return {
    // A name is masked by characters, not UTF-16 units, so a rare character stays whole.
    username: username ? `${Array.from(username)[0]}**` : '',
    unionName: levels[levels.length - 1] ?? '',
  }
}
