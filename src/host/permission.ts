// Permission scopes ("scope.writePhotosAlbum"...). A browser asks nothing
// before a download, so every scope counts as granted unless a test has
// refused it through setPermission.
import { fail, okMsg, respond, type Callbacks } from './callbacks'

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

const decided = new Map<string, boolean>()

/** Grants or refuses a scope from now on; for tests and the browser stand-ins. */
export function setPermission(scope: string, granted: boolean): void {
  decided.set(scope, granted)
}

export function isGranted(scope: string): boolean {
  return decided.get(scope) !== false
}

export function resetPermissions(): void {
  decided.clear()
}

export interface SettingSuccess {
  errMsg: string
  authSetting: Record<string, boolean>
}

/** The scopes and whether each is granted. */
export function getSetting(options: Callbacks<SettingSuccess> = {}) {
  return respond(options, (done) => {
    const authSetting: Record<string, boolean> = { [ALBUM_SCOPE]: isGranted(ALBUM_SCOPE) }
    for (const [scope, granted] of decided) authSetting[scope] = granted
    done(true, { ...okMsg('getSetting'), authSetting })
  })
}

/** Asks for a scope: granted, or fails with "authorize:fail auth deny". */
export function authorize(options: { scope: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    const scope = String(options.scope ?? '')
    if (!scope) return done(false, fail('authorize', 'scope is required'))
    if (isGranted(scope)) done(true, okMsg('authorize'))
    else done(false, fail('authorize', 'auth deny'))
  })
}
