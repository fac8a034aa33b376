/*
 * Attaches a completed profile to a demo member already present in data.members, so the member
 * rows must be seeded before this runs.
 */
import type { MemberProfile, MemberRow } from '../model'
import type { Seeder } from '../store'

/** The demo members' completed records (option ids of the member form's lists). */
export const seedProfile: Seeder = (data) => {
  const complete = (id: number, profile: MemberProfile) => {
    const m: MemberRow | undefined = data.members.find((r) => r.id === id)
    // An unknown id is skipped without an error, so a mistyped one just leaves the profile unset.
    if (m) m.profile = profile
  }
  // Ids are stored as strings: skill_grade '5' is 技师, the fifth label of that list.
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
