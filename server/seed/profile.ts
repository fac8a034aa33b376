import type { MemberRow } from '../model'
import type { Seeder } from '../store'

/** The coded attributes of a member that only the profile form edits. */
export interface MemberProfile {
  nationality: string
  political_status: string
  education: string
  is_model_worker: string
  census_register: string
  census_register_type: string
  profession_title: string
  title_grade: string
  skill_grade: string
  is_foreign: number
}

export interface SuggestionRow {
  id: number
  userId: number
  memberId: number | null
  username: string
  union: string
  phone: string
  content: string
  created_at: string
}

declare module '../model' {
  interface MemberRow {
    /** Absent until the member record has been completed. */
    profile?: MemberProfile
  }
}

declare module '../store' {
  interface StoreData {
    suggestions: SuggestionRow[]
  }
}

/** Suggestions, and the demo members' completed records (option ids of the member form's lists). */
export const seedProfile: Seeder = (data) => {
  data.suggestions = []

  const complete = (id: number, profile: MemberProfile) => {
    const m: MemberRow | undefined = data.members.find((r) => r.id === id)
    if (m) m.profile = profile
  }
  complete(1002, {
    nationality: '1',
    political_status: '1',
    education: '3',
    is_model_worker: '4',
    census_register: '210103',
    census_register_type: '1',
    profession_title: '运营调度员',
    title_grade: '3',
    skill_grade: '5',
    is_foreign: 0,
  })
}
