// The test kit: mount a screen or a component, answer its server calls, spy
// on the host. See README "Writing a screen". The in-process fixture server
// is '@/testing/fixture' (it loads the whole server: import it where used).
export { flush, mountComponent, mountPage, settle, setUpPageTests, unmountAll, type Mounted, type MountOptions } from './mount'
export { answerFrom, callName, errorReply, fakeClient, fakeWechat, pagedReply, type Answer, type AnswerTable, type FakeCall, type FakeClient } from './fake-client'
export { hostSpies, toasts, wechat } from './host'
export { mountOwned, type Owner, type OwnedOptions } from './owned'
