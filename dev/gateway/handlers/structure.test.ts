/*
 * Checks the structure and profile routes by sending requests with a session token and then
 * looking at the answer, the shared collections, or both. Refusals are tested together with the
 * stored rows, because a refused change must leave them as they were. Tokens come straight from
 * openSession, without a sign-in request, and are bound to one enterprise, which decides the
 * records a request can see.
 */
import { describe, expect, it } from 'vitest'
import { constants, createPrivateKey, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { useGateway } from '../node'
import { openSession, users } from './auth'
import { depts } from './org'
import { DEMO_PASSWORD, ORG_DEMO, ORG_EAST, STATION_ADMIN, TWO_ORG_USER } from '../fixtures/users'

useGateway()
const ORIGIN = 'http://gateway.test'
/**
 * The public half is derived from the gateway's own private key file, so the two always match. The
 * path is relative, so the tests must run from the project root.
 */
const publicKey = createPublicKey(createPrivateKey(readFileSync('dev/gateway/keys/password-private.pem')))
const encrypt = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')

async function call(method: string, path: string, token: string, body?: unknown): Promise<{ code: number; msg?: string; data?: unknown }> {
  const res = await fetch(`${ORIGIN}/gw${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<{ code: number; msg?: string; data?: unknown }>
}

/**
 * Opens a new session at each call, so a test that sends several requests keeps the token in a
 * variable.
 */
const demo = () => openSession(STATION_ADMIN, ORG_DEMO)

describe('department records', () => {
  // The first two cases would close a loop in the tree. The last two name no department of the
  // token's enterprise, so they fail at the parent lookup.
  it.each([
    ['itself', 4001],
    ['one of its descendants', 3001],
    ['a department of another enterprise', 4101],
    ['no department', ''],
  ])('refuses to move a department under %s', async (_name, parentId) => {
    const reply = await call('PUT', '/system/dept', demo(), { deptId: 4001, deptName: '运营部', parentId, deptType: 0 })
    expect(reply.code).toBe(500)
    expect(depts.find((d) => d.deptId === 4001)!.parentId).toBe(4000)
  })

  // Both the text '0' and the number 0 mean top level, but an empty text does not: it is looked up
  // as a department and not found.
  it.each([
    ['parentId "0" as a top-level department', '0', 200],
    ['parentId 0 as a top-level department', 0, 200],
    ['an empty parentId with a refusal', '', 500],
    ['a parent of another enterprise with a refusal', 4101, 500],
  ])('takes a new department with %s', async (_name, parentId, code) => {
    const reply = await call('POST', '/system/dept', demo(), { deptName: '新部门', parentId, deptType: 0 })
    expect(reply.code).toBe(code)
    const made = depts.find((d) => d.deptName === '新部门')
    // A refusal must come before the insert, so no row with the new name may exist.
    if (code !== 200) return expect(made).toBeUndefined()
    expect(made).toMatchObject({ orgId: ORG_DEMO, parentId: 0, ancestors: '0', parentName: '' })
    // the list the structure pages read holds it beside the other top-level departments
    const list = (await call('GET', '/system/dept/list', demo())).data as Array<{ deptId: number; parentId: number }>
    expect(list).toContainEqual(expect.objectContaining({ deptId: made!.deptId, parentId: 0 }))
  })

  it('moves a department with its subtree, and answers its parent name with the record', async () => {
    const token = demo()
    expect((await call('PUT', '/system/dept', token, { deptId: 4001, deptName: '运营部', parentId: 4002, deptType: 0 })).code).toBe(200)
    // 3001 lies below 4001, so its path must gain 4002 although the request never named it.
    expect(depts.find((d) => d.deptId === 3001)!.ancestors).toBe('0,4000,4002,4001')
    expect((await call('GET', '/system/dept/4001', token)).data).toMatchObject({ parentId: 4002, parentName: '财务部' })
  })

  it('deletes only an empty department without children', async () => {
    const token = demo()
    // The child check comes before the staff check, so a department that fails both would answer
    // with this message.
    expect((await call('DELETE', '/system/dept/4001', token)).msg).toBe('存在下级部门,不允许删除')
    expect((await call('DELETE', '/system/dept/4002', token)).msg).toBe('部门存在用户,不允许删除')
    expect((await call('DELETE', '/system/dept/3003', token)).code).toBe(200)
    expect((await call('GET', '/system/dept/3003', token)).code).toBe(500)
  })
})

describe('member records', () => {
  it('answers a member of the token’s enterprise with the assignment, and nobody else', async () => {
    const token = demo()
    const reply = await call('GET', '/system/user/102', token)
    expect(reply.data).toMatchObject({ deptId: 4001, postIds: [5001], roleIds: [6001], oilerIds: [3001, 3003] })
    expect((await call('GET', `/system/user/${TWO_ORG_USER}`, token)).code).toBe(500)
    // Department 4002 exists in this enterprise, so the refusal comes from the post alone.
    expect((await call('PUT', '/system/user', token, { userId: 102, deptId: 4002, postIds: [5101] })).msg).toBe('岗位不存在')
  })
})

describe('profile', () => {
  it('changes only the signed-in user and checks the old password', async () => {
    const token = openSession(TWO_ORG_USER, ORG_EAST)
    // The body names another user than the token does, and the profile route refuses it instead of
    // changing either one.
    expect((await call('PUT', '/system/user/profile', token, { userId: STATION_ADMIN, nickName: 'x' })).code).toBe(500)
    expect((await call('PUT', '/system/user/profile', token, { userId: TWO_ORG_USER, phonenumber: '13800000002' })).code).toBe(500)
    // The old password is right here, so the refusal is about the new one being equal to it.
    const same = await call('PUT', '/system/user/profile/updatePwd', token, { oldPassword: encrypt(DEMO_PASSWORD), newPassword: encrypt(DEMO_PASSWORD) })
    expect(same.msg).toBe('新密码不能与旧密码相同')
    const wrong = await call('PUT', '/system/user/profile/updatePwd', token, { oldPassword: encrypt('nope'), newPassword: encrypt('New@1234') })
    expect(wrong.msg).toBe('修改密码失败，旧密码错误')
    expect((await call('PUT', '/system/user/profile/updatePwd', token, { oldPassword: encrypt(DEMO_PASSWORD), newPassword: encrypt('New@1234') })).code).toBe(200)
    // The stored password equals the plain text, which shows that the handler decrypted the body
    // before saving it.
    expect(users.find((u) => u.user.userId === TWO_ORG_USER)!.password).toBe('New@1234')
  })
})
