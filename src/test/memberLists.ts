// The member form's option lists as the service sends them, one option each.
export const MEMBER_OPTION_LISTS = {
  gender: [{ id: 1, label: '男' }],
  nationality: [{ id: 1, name: '汉族' }],
  political_status: [{ id: 5, label: '群众' }],
  education: [{ id: 2, label: '大学本科' }],
  is_model_worker: [{ id: 1, label: '非劳模' }],
  census_register: [{ id: 210102, area_name: '和平区' }],
  census_register_type: [{ id: 1, label: '城镇户口' }],
  union_list: [{ id: 2, label: '和平区', name: 'Hollin市教育工会', code: '210102' }],
  title_grade: [{ id: 1, label: '无' }],
  skill_grade: [{ id: 3, label: '高级工' }],
}
