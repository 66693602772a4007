/**
 * The practice exam: its built-in questions, the answer rules of the exam page
 * and the reading of a result summary. The exam does not mark the answers; the
 * result page shows the summary it is handed, or its defaults.
 */

export const EXAM_PATH = '/pages/subPackageA/training/exam/index'
export const RESULT_PATH = '/pages/subPackageA/training/exam/result'
/** Event on the result page's channel: the exam starts again. */
export const RETAKE_EVENT = 'retake'

export enum ExamSubjectType {
  Judge = 1,
  Single = 2,
  Multiple = 3,
  Blank = 4,
  Essay = 5,
}

export const SUBJECT_TYPE_NAMES: Record<ExamSubjectType, string> = {
  [ExamSubjectType.Judge]: '判断题',
  [ExamSubjectType.Single]: '单选题',
  [ExamSubjectType.Multiple]: '多选题',
  [ExamSubjectType.Blank]: '填空题',
  [ExamSubjectType.Essay]: '问答题',
}

export interface ExamOption {
  id: string
  content: string
}

export interface ExamSubject {
  title: string
  type: ExamSubjectType
  optionList: ExamOption[]
  /** The correct answer; several ids of a multiple choice joined by ",". */
  answer: string
  /** The user's answer; the ticked ids of a multiple choice in option order, no separator. */
  userAnswer: string
  explain: string
  showAnswer: boolean
}

const NO_OPTION: ExamOption[] = [{ id: '', content: '' }]

/** The five questions of the exam, one of each type, unanswered. */
export function createSubjects(): ExamSubject[] {
  const subject = (s: Omit<ExamSubject, 'userAnswer' | 'showAnswer'>): ExamSubject => ({ ...s, userAnswer: '', showAnswer: false })
  return [
    subject({
      title: '加油作业时，加油员应提醒顾客熄火并禁止在加油区内使用手机。',
      type: ExamSubjectType.Judge,
      optionList: [
        { id: 'A', content: '正确' },
        { id: 'B', content: '错误' },
      ],
      answer: 'A',
      explain: '加油区属于爆炸危险区域，发动机运转和手机通话都可能产生火花，必须熄火并禁止使用手机。',
    }),
    subject({
      title: '油罐车卸油前，静电接地装置应至少静置多长时间后方可开始卸油？',
      type: ExamSubjectType.Single,
      optionList: [
        { id: 'A', content: '1分钟' },
        { id: 'B', content: '5分钟' },
        { id: 'C', content: '15分钟' },
      ],
      answer: 'C',
      explain: '油罐车到站后应连接静电接地并静置15分钟，待油品稳定、静电消散后再开始卸油。',
    }),
    subject({
      title: '下列哪些属于加油站日常安全检查的内容？',
      type: ExamSubjectType.Multiple,
      optionList: [
        { id: 'A', content: '灭火器材是否完好有效' },
        { id: 'B', content: '加油机有无渗漏' },
        { id: 'C', content: '便利店商品陈列是否整齐' },
        { id: 'D', content: '油罐液位仪报警是否正常' },
      ],
      answer: 'A,B,D',
      explain: '消防器材、设备渗漏和液位报警都关系到站内安全；商品陈列属于经营管理，不属于安全检查。',
    }),
    subject({
      title: '汽油着火时，不能用（____）扑救，应使用干粉灭火器或灭火毯。',
      type: ExamSubjectType.Blank,
      optionList: NO_OPTION.map((o) => ({ ...o })),
      answer: '清水',
      explain: '汽油比水轻且不溶于水，用水扑救会使燃烧的油品随水流散，扩大火势。',
    }),
    subject({
      title: '请简述加油站发生油品泄漏时的应急处置步骤。',
      type: ExamSubjectType.Essay,
      optionList: NO_OPTION.map((o) => ({ ...o })),
      answer: '',
      explain: '要点：停止作业并切断电源，疏散人员、设立警戒，用吸油毡和沙土围堵回收，严禁一切火源，并按规定上报。',
    }),
  ]
}

export interface ExamState {
  subjects: ExamSubject[]
  subjectIndex: number
  currentType: ExamSubjectType
  autoRadioNext: boolean
  showCard: boolean
}

export function createExamState(): ExamState {
  const subjects = createSubjects()
  return { subjects, subjectIndex: 0, currentType: subjects[0].type, autoRadioNext: true, showCard: false }
}

/** Every answer cleared, every answer panel closed, back on the first question. */
export function resetExam(state: ExamState): void {
  for (const s of state.subjects) {
    s.userAnswer = ''
    s.showAnswer = false
  }
  state.showCard = false
  state.subjectIndex = 0
  state.currentType = state.subjects[0].type
}

/** A radio answer on the current question; moves on unless it is the last one. */
export function radioAnswer(state: ExamState, id: string): void {
  const subject = state.subjects[state.subjectIndex]
  if (!subject) return
  subject.userAnswer = id
  if (state.autoRadioNext && state.subjectIndex < state.subjects.length - 1) state.subjectIndex += 1
}

/** The ticked ids of a multiple choice, written in option order without separator. */
export function checkboxAnswer(subject: ExamSubject, ticked: readonly string[]): void {
  subject.userAnswer = subject.optionList
    .filter((o) => ticked.includes(o.id))
    .map((o) => o.id)
    .join('')
}

/** The ids shown ticked for a multiple choice. */
export function tickedIds(subject: ExamSubject): string[] {
  return subject.optionList.filter((o) => o.id !== '' && subject.userAnswer.includes(o.id)).map((o) => o.id)
}

export function textAnswer(subject: ExamSubject, text: string): void {
  subject.userAnswer = text
}

/** The swiper moved to another slide. */
export function swiperChange(state: ExamState, index: number): void {
  const subject = state.subjects[index]
  if (!subject) return
  state.subjectIndex = index
  state.currentType = subject.type
}

export function showAnswerChange(state: ExamState): void {
  const subject = state.subjects[state.subjectIndex]
  if (subject) subject.showAnswer = !subject.showAnswer
}

/** A number of the answer card: the card closes and the exam shows that question. */
export function appointedSubject(state: ExamState, index: number): void {
  state.showCard = false
  if (state.subjects[index]) state.subjectIndex = index
}

/** What the result page takes in its query key item. */
export interface ExamResultSummary {
  results: number
  success: number
  error: number
}

export const PASS_SCORE = 90

export function passText(score: number): string {
  return score < PASS_SCORE ? '考试未通过' : '恭喜你,考试通过'
}

export interface ResultView {
  score: number
  counts: string
}

const DEFAULT_RESULT: ResultView = { score: 0, counts: '作对3道，做错2道' }

const isCount = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * The score and the counts text of a result item. An item that is missing, not
 * JSON, or not a summary record gives the defaults; a summary without usable
 * counts keeps its score and the default counts.
 */
export function readResult(item: string | undefined): ResultView {
  if (item === undefined || item === '') return { ...DEFAULT_RESULT }
  let parsed: unknown
  try {
    parsed = JSON.parse(item)
  } catch {
    return { ...DEFAULT_RESULT }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...DEFAULT_RESULT }
  const { results, success, error } = parsed as Partial<Record<keyof ExamResultSummary, unknown>>
  if (!isCount(results)) return { ...DEFAULT_RESULT }
  const counts = isCount(success) && isCount(error) ? `作对${Number(success)}道，做错${Number(error)}道` : DEFAULT_RESULT.counts
  return { score: Number(results), counts }
}
