// Every resource the fixture server answers: one file per resource, one line here.
import type { ResourceDefinition } from '../protocol'
import fitment from './fitment'
import setting from './setting'

export const resources: readonly ResourceDefinition[] = [
  fitment,
  setting,
]
