/*
 * Checks what the assignment section sends for its four selections, how an invitation combines
 * that with the inviter's data, and which department a page query supplies. Selections are made
 * through `choose`, as the pickers do, and read back through `body` or `inviteBody`.
 */
import { describe, expect, it } from 'vitest'
import { deptOfQuery, inviteBody, useAssignment } from './assignment'

/**
 * Each field is expected as empty text, so a key left out or undefined would fail toEqual on the
 * plain body.
 */
const empty = { deptId: '', deptName: '', postId: '', postName: '', roleId: '', roleName: '', oilerId: '', oilerName: '' }

describe('the assignment body', () => {
  it('sends empty texts for every field when nothing is chosen', () => {
    expect(useAssignment().body()).toEqual(empty)
  })

  it('joins the chosen ids and names by "," from what each picker answered', () => {
    const a = useAssignment()
    a.choose.depts([{ id: 4001, name: '运营部', ancestors: '0,4000' }])
    a.choose.posts([
      { id: 11, name: 'A' },
      { id: 12, name: 'B' },
    ])
    a.choose.roles([
      { roleId: 6002, roleName: '站长', roleKey: 'zz' },
      { roleId: 6003, roleName: '员工', roleKey: 'staff' },
    ])
    // The station picker answers with an object, unlike the other three; the ids and names are
    // taken from checkedNodes, not from checkedKeys.
    a.choose.oilers({ checkedKeys: [3001, 3002], checkedNodes: [{ oilerId: 3001, oilerName: '一站' }, { oilerId: 3002, oilerName: '二站' }] })

    expect(a.body()).toEqual({
      deptId: '4001',
      deptName: '运营部',
      postId: '11,12',
      postName: 'A,B',
      roleId: '6002,6003',
      roleName: '站长,员工',
      oilerId: '3001,3002',
      oilerName: '一站,二站',
    })
    expect(a.selectPostNames.value).toBe('A,B')
    // the pickers open with the chosen ids checked
    expect([a.keys.depts(), a.keys.posts(), a.keys.roles(), a.keys.oilers()]).toEqual([[4001], [11, 12], [6002, 6003], [3001, 3002]])
  })

  it('replaces a selection with each confirmation, and takes a station answer without nodes as none', () => {
    const a = useAssignment({ id: '4002', name: '财务部' })
    expect(a.body()).toMatchObject({ deptId: '4002', deptName: '财务部' })
    a.choose.depts([])
    a.choose.oilers({ checkedNodes: [{ oilerId: 3001, oilerName: '一站' }] })
    // Without checkedNodes the answer counts as an empty list, so it clears station 3001 chosen
    // just before.
    a.choose.oilers({ checkedKeys: [3001] })
    expect(a.body()).toEqual(empty)
  })
})

describe('the invitation body', () => {
  const inviter = { userId: 102, userName: '13800000002', orgId: 2001, deptId: 4001, deptName: '运营部' }

  it('names the inviter\'s enterprise and own department when no department is chosen; name and number go as typed', () => {
    // deptId falls back to orgId 2001 as text, while orgId itself stays a number; the later keys
    // override those spread from `empty`.
    expect(inviteBody(inviter, ' 林小白 ', ' 13800000001', useAssignment())).toEqual({
      ...empty,
      nickName: ' 林小白 ',
      phonenumber: ' 13800000001',
      orgId: 2001,
      joinType: 1,
      deptId: '2001',
      deptName: '运营部',
    })
  })

  it('sends the chosen department and the rest of the assignment', () => {
    const a = useAssignment(deptOfQuery({ deptId: '3001', deptName: '一站' }))
    a.choose.posts([{ id: 5002, name: '加油员' }])
    expect(inviteBody(inviter, '张三', '13900000000', a)).toMatchObject({ deptId: '3001', deptName: '一站', postId: '5002', postName: '加油员', roleId: '' })
  })

  // The text "undefined" is not blank, so it passes the first test and is turned down by queryId.
  // A department without a name is kept, with empty text as its name.
  it.each([
    [{}, null],
    [{ deptId: '' }, null],
    [{ deptId: 'undefined', deptName: 'undefined' }, null],
    [{ deptId: '4002' }, { id: '4002', name: '' }],
  ])('starts from the department of the query %j', (query, dept) => {
    expect(deptOfQuery(query)).toEqual(dept)
  })
})
