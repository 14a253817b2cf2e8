/*
 * Mounts the withdraw account card with the field list of one way and checks which rows show, and
 * in what order. Typed values live in a reactive object outside the card, written through
 * onChange, so they do not depend on the rows that are drawn. Rows hidden by style are left out
 * before the labels are compared.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mountComponent, setUpPageTests } from '@/testing'
import type { WithdrawalWay } from '@/types'
import { emptyExtra, WAY_FIELDS } from '../withdrawPage'
import WithdrawAccount from './withdraw-account.vue'

setUpPageTests()

function account(way: WithdrawalWay) {
  // The owner keeps what is typed, as the withdraw page does.
  const extra = reactive(emptyExtra())
  return mountComponent(WithdrawAccount, { props: { fields: WAY_FIELDS[way], extra, onChange: (key: keyof typeof extra, value: string) => (extra[key] = value) } })
}

const shownLabels = (m: ReturnType<typeof account>) =>
  m.wrapper
    .findAll('.withdraw-account__row')
    .filter((r) => !r.attributes('style')?.includes('display: none'))
    .map((r) => r.find('.withdraw-account__label').text().replace('*', ''))

describe('withdraw account card', () => {
  it.each<[WithdrawalWay, string[]]>([
    ['wechat', ['姓名', '微信号', '上传收款码']],
    ['alipay', ['姓名', '支付宝账号', '上传收款码']],
    ['bankCard', ['开户人', '开户行', '银行账号']],
    ['wechatDib', []],
  ])('draws the fields of %s in the order of its way', (way, labels) => {
    expect(shownLabels(account(way))).toEqual(labels)
  })

  it('moves the fields on a change of way without drawing them anew, so the typed values and the picture field stay', async () => {
    const m = account('wechat')
    const name = m.wrapper.find<HTMLInputElement>('#withdraw-name')
    await name.setValue('林晓')
    const upload = m.wrapper.findComponent({ name: 'KaUploadImage' }).vm
    await m.wrapper.setProps({ fields: WAY_FIELDS.alipay })
    expect(shownLabels(m)).toEqual(['姓名', '支付宝账号', '上传收款码'])
    // toBe compares identity. A newly drawn input filled from the same extra would show the same
    // name, so the value alone would not prove that the element stayed.
    expect(m.wrapper.find<HTMLInputElement>('#withdraw-name').element).toBe(name.element)
    expect(name.element.value).toBe('林晓')
    expect(m.wrapper.findComponent({ name: 'KaUploadImage' }).vm).toBe(upload)
  })
})
