import type { HttpHandler } from 'msw'
import { healthHandlers } from './health'
import { fileHandlers } from './file'
import { regeoHandlers } from './regeo'
import { accountHandlers } from './account'
import { authHandlers } from './auth'
import { shopUserHandlers } from './shop-user'
import { systemHandlers } from './system'
import { orgHandlers } from './org'
import { structureHandlers } from './structure'
import { homeHandlers } from './home'
import { orgApplyHandlers } from './org-apply'

/** Every area's handlers; an area module adds one line here. */
export const handlers: HttpHandler[] = [
  ...healthHandlers,
  ...fileHandlers,
  ...regeoHandlers,
  ...accountHandlers,
  ...authHandlers,
  ...shopUserHandlers,
  ...systemHandlers,
  ...orgHandlers,
  ...structureHandlers,
  ...homeHandlers,
  ...orgApplyHandlers,
]
