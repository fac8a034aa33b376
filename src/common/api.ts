// The mall endpoint table: name → address under the mall API base.

const PATHS = {
  getCarouselList: '/getCarouselList',
  getFrontCategoryList: '/getFrontCategoryList',
  getFrontCategoryTree: '/getFrontCategoryTree',
  getProductList: '/getProductList',
  getProductByFrontCategoryId: '/getProductByFrontCategoryId',
  getProductDetailData: '/getProductDetailData',
  getMobileDescHtml: '/getMobileDescHtml',
  getMemberCartListByMemberId: '/getMemberCartListByMemberId',
  addProductToMemberCart: '/addProductToMemberCart',
  removeMemberCart: '/removeMemberCart',
  getMemberAddressListByMemberId: '/getMemberAddressListByMemberId',
  addOrder: '/addOrder',
  getCouponList: '/getCouponList',
  getCouponDetailData: '/getCouponDetailData',
  addCouponDetail: '/addCouponDetail',
  getCouponListByMemberId: '/getCouponListByMemberId',
  getMemberBillListByMemberId: '/getMemberBillListByMemberId',
  getMemberBillById: '/getMemberBillById',
  addMemberBill: '/addMemberBill',
  editMemberBill: '/editMemberBill',
  removeMemberBill: '/removeMemberBill',
  refresh: '/refresh',
  login: '/login',
  autoLogin: '/autoLogin',
  bindMobileNumber: '/signUp',
  me: '/me',
  addProductOrder: '/addProductOrder',
  editMember: '/editMember',
  getProductOrderList: '/getProductOrderList',
  getProductListByFC: '/getProductListByFC',
  addMemberAddress: '/addMemberAddress',
  editMemberAddress: '/editMemberAddress',
  removeMemberAddress: '/removeMemberAddress',
  getOrderListByMemberId: '/getOrderListByMemberId',
  getOrderListById: '/getOrderListById',
  selectMaxQuantityOrderItem: '/selectMaxQuantityOrderItem',
  user_info: '/user/index',
  user_info_by_uid: '/user/infoByUid',
  get_swiper: '/swiper/index',
  top_task: '/index/topTask',
  task_read: '/task/read',
  task_save: '/task/save',
  get_task: '/task/index',
  get_cate: '/index/cate',
  upload: '/upload/index',
  my_task: '/user/task',
  change_face: '/user/changeFace',
  change_nickname: '/my/changeNickname',
  change_info: '/my/changeInfo',
  favor_add: '/favor/add',
  favor_del: '/favor/delete',
  my_favor: '/favor/index',
  bind_uid: '/chat/bind',
  send_msg: '/chat/send',
  get_msg: '/chat/getMsgList',
  get_my_list: '/chat/getMyList',
} as const

/**
 * Derived from the table's keys, so adding a line to PATHS is enough to extend both the type and
 * the built table.
 */
export type MallEndpointName = keyof typeof PATHS
/**
 * The socket address stands apart from the endpoint names because it is passed in whole and does
 * not lie under the mall base.
 */
export type MallApi = Readonly<Record<MallEndpointName, string> & { socket: string }>

/**
 * Joins the base to each path once, so callers use complete addresses. The name need not match the
 * path: bindMobileNumber leads to '/signUp'.
 */
export function createMallApi(host: string, chatSocket: string): MallApi {
  // Each path brings its own leading slash, so all trailing ones are removed here: a host ending
  // in '/api//' gives '/api/me' and not '/api///me'. Slashes elsewhere stay.
  const base = host.replace(/\/+$/, '')
  // The cast claims a full record while the object is still empty; it becomes true once the loop
  // below has run over all the keys.
  const table = {} as Record<MallEndpointName, string>
  for (const name of Object.keys(PATHS) as MallEndpointName[]) table[name] = base + PATHS[name]
  // One table is shared by all screens, so it is frozen: an assignment from one of them cannot
  // redirect the calls of the others.
  return Object.freeze({ ...table, socket: chatSocket })
}
