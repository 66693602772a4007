/*
 * Checks the route guard's verdict, which is true or the path to go to instead, for combinations
 * of stored token, enterprise list and target. The first two cases pass the session in as an
 * argument. The last one fills localStorage and leaves the argument out, so the guard's own
 * reading of the stored session is covered too.
 */
import { describe, expect, it } from 'vitest'
import { routeGuard, LOGIN_PATH, NO_ORG_PATH } from './guard'

const station = '/pages/subPackageB/oilstation/oilstation/index'
const invite = '/pages/subPackageB/org/invite/approve'
const shopHome = '/pages/shop/home/index'
const shopLaunch = '/pages/shop/launch/index'
const org = [{ orgId: 1, orgName: 'A' }]

describe('route guard', () => {
  // An orgs value of '' is no array, so it counts as no enterprises, just like []. Targets lose
  // their query and gain a leading slash before the lookup.
  it.each([
    // token, stored enterprises, target, verdict
    ['tok', org, station, true],
    ['tok', org, '/', true],
    ['tok', [], station, NO_ORG_PATH],
    ['tok', '', station, NO_ORG_PATH],
    ['tok', [], '/', NO_ORG_PATH],
    ['tok', [], invite, true],
    ['tok', [], '/choose-location', true],
    ['tok', [], LOGIN_PATH, true],
    ['', org, station, LOGIN_PATH],
    ['', '', invite, LOGIN_PATH],
    ['', '', shopHome, true],
    ['', '', shopLaunch, LOGIN_PATH],
    ['', '', '/', LOGIN_PATH],
    ['', '', NO_ORG_PATH, LOGIN_PATH],
    ['', '', `${LOGIN_PATH}?redirect=x`, true],
    ['', '', 'pages/subPackageA/public/register/register', true],
    ['tok', [], `${station}?id=5`, NO_ORG_PATH],
  ] as const)('token %j, orgs %j, to %s → %s', (token, orgs, to, verdict) => {
    expect(routeGuard(to, { token, orgs })).toBe(verdict)
  })

  it('never redirects a redirect', () => {
    for (const token of ['', 'tok']) {
      for (const orgs of ['', [], org]) {
        // Five of the six combinations redirect here; only 'tok' with org gives true and skips the
        // second call.
        const first = routeGuard(station, { token, orgs })
        if (first !== true) expect(routeGuard(first, { token, orgs })).toBe(true)
      }
    }
  })

  it('reads the stored token and enterprises itself', () => {
    localStorage.setItem('Access-Token', JSON.stringify('tok'))
    localStorage.setItem('user_orgs', JSON.stringify(org))
    expect(routeGuard(station)).toBe(true)
    localStorage.setItem('user_orgs', JSON.stringify([]))
    expect(routeGuard(station)).toBe(NO_ORG_PATH)
    localStorage.clear()
    expect(routeGuard(station)).toBe(LOGIN_PATH)
  })
})
