// The member lookup every screen is given as `$getMemberInfo`: it sends through the union API
// client, so it comes with the clients' code.
import type { MemberLookupRecord, UnionEnvelope } from '@/contracts'
import type { UnionApi } from '@/utils/http'
import { isRecord, segment } from '@/utils/envelope'
import { NoAnswer } from '@/utils/failure'

/** The lookup's answer: `data` is the envelope, whose `data` is the member's record (empty when none). */
export interface MemberLookupAnswer {
  status: number
  data: Partial<UnionEnvelope<Partial<MemberLookupRecord>>>
}

/**
 * The member lookup, through the union API client: an expired credential is renewed like any
 * other call's. Only a profile that names no member record says "not a member" (false); every
 * failure rejects with the client's failure, for the screen to show; a broken profile, without
 * words, so the screen says what did not load.
 */
export function createGetMemberInfo(union: Pick<UnionApi, 'httpget'>) {
  return async function getMemberInfo(): Promise<false | MemberLookupAnswer> {
    const me = await union.httpget('/me')
    if (!isRecord(me.data)) throw new NoAnswer('', 'server')
    const raw = me.data.union_member_id
    if (raw === undefined || raw === null || raw === '') return false
    const id = segment(raw)
    // A member number that cannot travel as one path segment is a broken answer, not "no member".
    if (id === undefined) throw new NoAnswer('', 'server')
    const envelope = await union.httpget(`/union/member/${id}/findById`)
    return { status: 200, data: envelope as MemberLookupAnswer['data'] }
  }
}
