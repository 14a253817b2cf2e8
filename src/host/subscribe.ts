// Subscribing to message templates. On a phone the platform asks the shopper
// for each template; in the browser the bridge sheet asks once for all. The
// answer names each template "accept" or "reject", as the platform does.
import { askBridge } from './bridge'
import { fail, okMsg, respond, type Callbacks, type HostError } from './callbacks'

export type SubscribeAnswer = { errMsg: string } & Record<string, string>

export interface SubscribeOptions extends Callbacks<SubscribeAnswer, HostError & { errCode?: number }> {
  tmplIds: string[]
}

export function requestSubscribeMessage(options: SubscribeOptions) {
  return respond(options, (done) => {
    const api = 'requestSubscribeMessage'
    const ids = Array.isArray(options.tmplIds) ? options.tmplIds.filter((id) => typeof id === 'string' && id) : []
    // The platform refuses an empty list at once, asking nobody.
    if (!ids.length) return done(false, { ...fail(api, 'TmplIds can not be empty'), errCode: 10001 })
    askBridge('requestSubscribeMessage', '订阅消息', '是否接收相关的消息通知？', [
      { label: '允许', value: 'accept' },
      { label: '取消', value: 'reject', dismiss: true },
    ]).then((answer) => {
      const result: SubscribeAnswer = { ...okMsg(api) }
      for (const id of ids) result[id] = answer
      done(true, result)
    })
  })
}
