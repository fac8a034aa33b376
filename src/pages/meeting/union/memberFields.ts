// The member's own fields as the service takes them, shared by the join application
// and the full member record, in the service's order.
import { handleDateStr } from '@/common/baseMethods'

export function memberFields() {
  return {
    union_name: '',
    username: '',
    gender: '',
    nationality: '',
    political_status: '',
    education: '',
    is_model_worker: '',
    skill_grade: '',
    profession: '',
    profession_title: '',
    title_grade: '',
    country: 1,
    identity_type: 1,
    identity_card: '',
    census_register: '',
    census_register_type: '',
    birth_date: '',
    address: '',
    phone: '',
    joined_at: handleDateStr(),
    staff_code: '',
    is_foreign: 0,
    is_flow: 0,
    active_bank_card: 0,
  }
}
