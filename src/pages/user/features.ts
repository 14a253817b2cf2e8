// The feature list of the user centre: which rows show, what they say and
// where they lead.
import type { StoreSetting, UserInfo } from '@/types'

export type FeatureAction =
  | { kind: 'open'; url: string }
  | { kind: 'login' }
  | { kind: 'clear' }
  | { kind: 'phone' }
  | { kind: 'privacy' }
  | { kind: 'friend' }

export interface FeatureRow {
  text: string
  icon: string
  /** The second text at the right; '' for none. */
  note: string
  action: FeatureAction
}

export interface FeatureInput {
  signedIn: boolean
  userInfo: UserInfo | undefined
  /** `status` of the promoter setting. */
  promoterStatus: unknown
  contact: StoreSetting['contact']
  /** The profile task's remark, while it is kept. */
  profileRemark: string
}

/** "138****8000" from the first run of eleven digits in the mobile; none without such a run. */
export function maskedMobile(mobile: unknown): string | undefined {
  if (mobile === undefined || mobile === null || mobile === '') return undefined
  const run = /\d{11}/.exec(String(mobile))?.[0]
  return run ? `${run.slice(0, 3)}****${run.slice(7)}` : undefined
}

const note = (text: unknown) => (typeof text === 'string' ? text : '')

/** The promoter centre: the recruitment page while `promoter_show` is 2, else the centre itself. */
export function promoterCentreUrl(userInfo: UserInfo | undefined): string {
  return Number(userInfo?.promoter_show) === 2 ? '/promoter/pages/recruit' : '/promoter/pages/index'
}

/** The recruitment notice: the application form for an applied (1) or refused (3) shopper while recruitment is on. */
export function recruitUrl(userInfo: UserInfo | undefined, promoterStatus: unknown): string {
  const status = Number(userInfo?.promoter_status)
  return (status === 1 || status === 3) && Number(promoterStatus) !== 0 ? '/promoter/pages/apply' : '/promoter/pages/recruit'
}

export function featureRows(input: FeatureInput): FeatureRow[] {
  const { signedIn, userInfo, contact } = input
  const phone = contact?.phone
  const friend = contact?.friend
  const show = Number(userInfo?.promoter_show)
  const rows: (FeatureRow | false)[] = [
    {
      text: '绑定手机号',
      icon: 'iconpersonalcenter_phone',
      note: maskedMobile(userInfo?.mobile) ?? '',
      action: signedIn ? { kind: 'open', url: '/pages/user/bind-phone' } : { kind: 'login' },
    },
    signedIn && { text: '更换登录密码', icon: 'icondynamic_release', note: '', action: { kind: 'open', url: '/pages/user/set-login-info?type=updatePwd' } },
    { text: '收货地址', icon: 'iconpersonalcenter_address', note: '', action: { kind: 'open', url: '/pages/user/shipping-address' } },
    signedIn && { text: '个人信息', icon: 'iconpersonalcenter_information', note: input.profileRemark, action: { kind: 'open', url: '/plugins/task/userinfo' } },
    signedIn && (show === 1 || show === 2) && { text: '分销商中心', icon: 'icona-personalcenter_distribution', note: '', action: { kind: 'open', url: promoterCentreUrl(userInfo) } },
    signedIn &&
      Number(userInfo?.recruiting_show) === 1 && { text: '分销商招募令', icon: 'iconfenxiaozhuangshi', note: '', action: { kind: 'open', url: recruitUrl(userInfo, input.promoterStatus) } },
    { text: '清除缓存', icon: 'iconpersonalcenter_clearcache', note: '', action: { kind: 'clear' } },
    !!phone?.bool && !!phone.value && { text: '电话客服', icon: 'iconpersonalcenter_phone2', note: note(phone.time), action: { kind: 'phone' } },
    { text: '隐私政策', icon: 'iconproductdetails_goodsservices', note: '', action: { kind: 'privacy' } },
    !!friend?.bool && { text: '加好友联系', icon: 'iconproductdetails_tab_customerservice_online', note: note(friend.time), action: { kind: 'friend' } },
    { text: '退出登录', icon: 'iconbtn_back', note: '', action: { kind: 'open', url: '/pages/user/login' } },
  ]
  return rows.filter((row): row is FeatureRow => !!row)
}
