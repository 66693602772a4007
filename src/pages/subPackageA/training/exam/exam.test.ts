/*
 * Checks the exam's rules as plain functions, without mounting a page. The answer and navigation
 * functions change the state object they are given, so each test builds its own with
 * createExamState and reads the fields afterwards. The result tests use tables of inputs for the
 * pass text and for the parsing of a result item.
 */
import { describe, expect, it } from 'vitest'
import {
  ExamSubjectType,
  appointedSubject,
  checkboxAnswer,
  createExamState,
  passText,
  radioAnswer,
  readResult,
  resetExam,
  swiperChange,
  textAnswer,
  tickedIds,
} from './exam'

describe('the exam questions', () => {
  it('holds one question of each type in order, with the built-in answers, unanswered', () => {
    const { subjects, subjectIndex, currentType } = createExamState()
    expect(subjects.map((s) => s.type)).toEqual([1, 2, 3, 4, 5])
    expect([subjects[0].answer, subjects[1].answer, subjects[2].answer, subjects[4].answer]).toEqual(['A', 'C', 'A,B,D', ''])
    expect(subjects[3].answer).toHaveLength(2)
    expect(subjects[3].title).toContain('（____）')
    expect(subjects.every((s) => s.userAnswer === '' && !s.showAnswer)).toBe(true)
    expect([subjectIndex, currentType]).toEqual([0, ExamSubjectType.Judge])
  })
})

describe('answer rules', () => {
  it('a radio answer moves to the next question, except on the last one', () => {
    const state = createExamState()
    radioAnswer(state, 'B')
    expect([state.subjects[0].userAnswer, state.subjectIndex]).toEqual(['B', 1])
    radioAnswer(state, 'C')
    expect([state.subjects[1].userAnswer, state.subjectIndex]).toEqual(['C', 2])

    // On the last question the index is 4 and 4 < 5 - 1 is false, so it stays. The answer is still
    // written, because radioAnswer does not look at the question's type.
    state.subjectIndex = state.subjects.length - 1
    radioAnswer(state, 'A')
    expect(state.subjectIndex).toBe(state.subjects.length - 1)
    expect(state.subjects[4].userAnswer).toBe('A')
  })

  it('writes the ticked ids of a multiple choice in option order, and empties when all are unticked', () => {
    const s = createExamState().subjects[2]
    // Filtering the options rather than the ticks gives option order: D, A, B becomes "ABD". "Z"
    // is no option and drops out.
    const cases: Array<[string[], string]> = [
      [['D'], 'D'],
      [['D', 'A'], 'AD'],
      [['D', 'A', 'B'], 'ABD'],
      [['B', 'Z'], 'B'],
      [[], ''],
    ]
    // One subject is reused through all cases, so each call must replace the previous answer
    // instead of adding to it.
    for (const [ticked, expected] of cases) {
      checkboxAnswer(s, ticked)
      expect(s.userAnswer).toBe(expected)
    }
    checkboxAnswer(s, ['D', 'A', 'B'])
    expect(tickedIds(s)).toEqual(['A', 'B', 'D'])
  })

  it('keeps the text typed, and the swiper sets the current question and its type', () => {
    const state = createExamState()
    textAnswer(state.subjects[3], '清水')
    expect(state.subjects[3].userAnswer).toBe('清水')
    swiperChange(state, 3)
    expect([state.subjectIndex, state.currentType]).toEqual([3, ExamSubjectType.Blank])
    // There is no question at index 9, so swiperChange returns before touching the state.
    swiperChange(state, 9)
    expect(state.subjectIndex).toBe(3)
  })

  it('the answer card jumps and closes; a retake clears every answer and panel', () => {
    const state = createExamState()
    state.showCard = true
    appointedSubject(state, 4)
    expect([state.showCard, state.subjectIndex]).toEqual([false, 4])
    // The card jumped to the last question, so this answer does not move the index. Together with
    // the next lines it leaves answers, an open panel and another position for resetExam to undo.
    radioAnswer(state, 'A')
    checkboxAnswer(state.subjects[2], ['A'])
    state.subjects[1].showAnswer = true
    swiperChange(state, 2)
    resetExam(state)
    expect(state.subjects.every((s) => s.userAnswer === '' && !s.showAnswer)).toBe(true)
    expect([state.subjectIndex, state.currentType]).toEqual([0, ExamSubjectType.Judge])
  })
})

describe('result', () => {
  // The score is compared unrounded: 89.5 is below 90 and fails, 90 itself passes.
  it.each([
    [0, '考试未通过'],
    [89, '考试未通过'],
    [89.5, '考试未通过'],
    [90, '恭喜你,考试通过'],
    [100, '恭喜你,考试通过'],
  ])('score %s shows %s', (score, text) => expect(passText(score)).toBe(text))

  // The score is checked before the counts. A summary with only results 80 keeps its 80 beside the
  // default counts, but results "abc" discards its valid counts too. Numeric strings such as "75"
  // come out as numbers.
  it.each([
    [undefined, 0, '作对3道，做错2道'],
    ['', 0, '作对3道，做错2道'],
    ['{"results":90,"success":5,"error":0}', 90, '作对5道，做错0道'],
    ['{"results":"75","success":"3","error":"2"}', 75, '作对3道，做错2道'],
    ['{"results":80}', 80, '作对3道，做错2道'],
    ['{results:90', 0, '作对3道，做错2道'],
    ['null', 0, '作对3道，做错2道'],
    ['[1,2]', 0, '作对3道，做错2道'],
    ['{"results":"abc","success":1,"error":1}', 0, '作对3道，做错2道'],
  ])('item %j gives %s and %s', (item, score, counts) => expect(readResult(item)).toEqual({ score, counts }))
})
