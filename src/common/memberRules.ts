// The rule tables of the member forms: field → message when empty.
import type { RuleTable } from './baseMethods'

/**
 * Keys are the field names, grouped the way the form's data is nested: the five inner tables hold
 * messages for fields inside modelList, otherHonorList and the three lists after them. The same
 * key can read differently by level, so the tables cannot be flattened. union_name is 所属工会 at the
 * top but 推荐工会 inside modelList and otherHonorList, and get_time is worded as 获得日期, 疗养日期, 体检日期 or
 * 发放时间 depending on its list.
 */
export const ModelRule: RuleTable = {
  username: '姓名不能为空',
  nationality: '民族不能为空',
  identity_card: '身份证号不能为空',
  phone: '联系电话不能为空',
  zip_code: '邮政编码不能为空',
  bank_card_number: '银行卡号不能为空',
  bank_name: '开户行不能为空',
  native_place: '籍贯信息不能为空',
  census_register: '所属行政区不能为空',
  census_register_type: '户籍类别不能为空',
  native_place_address: '户籍地址不能为空',
  home_address: '家庭详细住址不能为空',
  marital_status: '婚姻状态不能为空',
  political_status: '政治面貌不能为空',
  joined_at: '参加党政时间不能为空',
  union_name: '所属工会不能为空',
  unit: '所属单位不能为空',
  work_status: '就职状态不能为空',
  profession: '职务不能为空',
  title_grade: '职称不能为空',
  skill_grade: '技术等级不能为空',
  education: '最高学历不能为空',
  degree: '最高学位不能为空',
  major: '所学专业不能为空',
  family_number: '家庭人数不能为空',
  modelList: { model_name: '劳模类型不能为空', union_name: '推荐工会不能为空', get_time: '获得日期不能为空' },
  otherHonorList: { honor_name: '其他荣誉称号不能为空', union_name: '推荐工会不能为空', get_time: '获得日期不能为空' },
  otherLiaoYangList: { liaoyang_type: '疗养类型不能为空', get_time: '疗养日期不能为空' },
  otherTiJianList: { tijian_type: '体检类型不能为空', get_time: '体检日期不能为空' },
  otherSanJinList: { sanjin_type: '三金发放类型不能为空', money: '三金发放金额不能为空', get_time: '发放时间不能为空' },
  honor_money: '荣誉津贴不能为空',
  housing_type: '住房性质不能为空',
  house_area: '住房面积不能为空',
  income: '本人月收入不能为空',
  img: '证件照不能为空',
  average_income: '家庭人均月收入不能为空',
}

/** The spouse's fields; a caller adds them for a married worker. */
export const SpouseRule: RuleTable = {
  spouse_name: '配偶姓名不能为空',
  spouse_birthday: '配偶生日不能为空',
}
