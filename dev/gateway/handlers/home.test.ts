/*
 * Checks the message and carousel routes with fetch calls against the mocked gateway, which
 * useGateway sets up before the tests run. A token comes straight from openSession, with no
 * sign-in call, and get sends it as a bearer header. The expected counts and slide order rest on
 * the fixtures, so changing those can fail these tests.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { NO_ORG_USER, ORG_DEMO, STATION_ADMIN } from '../fixtures/users'
import { openSession } from './auth'

useGateway()
const ORIGIN = 'http://gateway.test'

async function get(path: string, token?: string) {
  const res = await fetch(`${ORIGIN}/gw${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await res.json()) as { code: number; rows?: Array<Record<string, unknown>>; total?: number }
}

describe('home handlers', () => {
  it('answer 401 without a live session', async () => {
    expect((await get('/im/messageTarget/list')).code).toBe(401)
    expect((await get('/other/carousel/list?type=1', 'gw-unknown')).code).toBe(401)
  })

  it("list the signed-in user's own messages, newest first, page by page", async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    const q = '&orderByColumn=createTime&isAsc=descending'
    const first = await get(`/im/messageTarget/list?pageNum=1&pageSize=10${q}`, token)
    const second = await get(`/im/messageTarget/list?pageNum=2&pageSize=10${q}`, token)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(second.rows).toHaveLength(2)
    const times = [...first.rows!, ...second.rows!].map((r) => String(r.createTime))
    // Joining both pages before comparing shows that the rows are sorted before they are cut into
    // pages.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.rows![0]).toMatchObject({ msgCode: '|0x21', readStatus: 0, payload: expect.stringContaining('"id"') })
    expect(first.rows![0]).not.toHaveProperty('userId')
    // A user without messages gets an empty list, not a failure.
    expect((await get('/im/messageTarget/list?pageNum=1&pageSize=10', openSession(NO_ORG_USER))).rows).toEqual([])
  })

  it('answer the slides of the carousel asked for, in their order', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    const { rows } = await get('/other/carousel/list?type=1', token)
    expect(rows?.map((r) => r.type)).toEqual(['image', 'video'])
    expect(rows?.[1]).toMatchObject({ link: 'https://example.com/intro' })
  })
})
