// The test kit: mount a screen or a component, answer its server calls, spy
// on the host. See README "Writing a screen". Its heavier parts are imported
// where used: '@/testing/fixture' (the fixture server in process),
// '@/testing/wire' (the real client over a scripted network, for the request
// tables), '@/testing/network' (that scripted network and a connected client)
// and '@/testing/host-app' (the page host mounted with a small route table).
export { flush, mountComponent, mountPage, settle, setUpPageTests, unmountAll, type Mounted, type MountOptions } from './mount'
export { answerFrom, callName, errorReply, fakeClient, fakeWechat, pagedReply, type Answer, type AnswerTable, type FakeCall, type FakeClient } from './fake-client'
export { hostSpies, toasts, wechat } from './host'
export { focusPlace, focused, press, type FocusPlace } from './keys'
export { mountOwned, type Owner, type OwnedOptions } from './owned'
