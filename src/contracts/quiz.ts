// What the union service's quiz endpoints send and take: practice sets and answer sheets,
// the challenge ladder, the leaderboard and head-to-head battles. Options and correct labels
// travel as JSON texts inside the answers; the quiz kit reads them.
import * as v from 'valibot'
import { LabelValueSchema, unionPage } from './union'

const id = v.pipe(v.number(), v.finite())
/** Ids the screens send back as they read them: a number, or its text from an address. */
const idOrText = v.union([id, v.string()])
const count = v.pipe(v.number(), v.integer(), v.minValue(0))
/** A text holding a JSON list. */
const jsonList = v.string()

export const BattleRoleSchema = v.picklist(['attack', 'defend'])
/** The side a battle screen names, empty while it does not know it yet. */
const SentRoleSchema = v.picklist(['attack', 'defend', ''])

// ---- answers ----

/** A question as every quiz screen reads it. */
export const QuizQuestionSchema = v.looseObject({
  id,
  type: v.picklist([1, 2, 3]),
  content: v.string(),
  /** JSON list of `{ label, value }`. */
  answer_item: jsonList,
  /** JSON list of the correct labels. */
  correct_answer: jsonList,
  answer_duration: count,
  score: count,
})

/** "/getDtdlGroup": the work types. */
export const WorkTypeListSchema = v.array(LabelValueSchema)

export const QuestionGroupSchema = v.looseObject({ id, name: v.string() })
export type QuestionGroup = v.InferOutput<typeof QuestionGroupSchema>

/** "/getQuestionGroup": a work type's sets, one page. */
export const QuestionGroupPageSchema = unionPage(QuestionGroupSchema)

/** "/question/{gid}": a new answer sheet and its questions. */
export const OpenedSheetSchema = v.looseObject({ aid: id, question: v.array(QuizQuestionSchema) })

/** "/answer/{aid}": the sheet handed in. */
export const HandedInSheetSchema = v.looseObject({ aid: id })

/** "/getanswerinfo/{aid}": a handed-in sheet with each answer judged. */
export const SheetInfoSchema = v.looseObject({
  base: v.looseObject({ id, group: QuestionGroupSchema, question_quantity: count, answer_duration: count, score: count, created_at: v.string() }),
  answer: v.array(
    v.looseObject({
      id,
      question_id: id,
      /** 1 right, 2 wrong. */
      status: v.picklist([1, 2]),
      /** JSON list of the labels the worker chose. */
      correct_answer: jsonList,
      answer_duration: count,
      question: QuizQuestionSchema,
    }),
  ),
})

/** "/getanswerlist": the worker's handed-in sheets, newest first. */
export const SheetListPageSchema = unionPage(
  v.looseObject({ id, group: QuestionGroupSchema, right: jsonList, wrong: jsonList, score: count, answer_duration: count, created_at: v.string() }),
)

/** "/getRanking": the leaderboard's head and the worker's own place (none when unplaced). */
export const RankingSchema = v.looseObject({
  list: v.array(v.looseObject({ avatar_url: v.string(), nickname: v.string(), answer_duration: count, score: count })),
  number: v.array(v.looseObject({ number: count })),
})

/** "/getChallengOperation": the ladder's levels and the worker's place with today's attempts left. */
export const ChallengeOperationSchema = v.looseObject({
  operation: v.looseObject({ level_operation: v.array(v.looseObject({ id, name: v.string() })), is_update_record: v.picklist([0, 1]) }),
  member: v.looseObject({ level: count, number: count }),
})

/** An attempt at a level: "/getChallengGameQuestion/{level}" and every answer to it. */
export const ChallengeAttemptSchema = v.looseObject({
  id,
  level: count,
  q_list: v.array(QuizQuestionSchema),
  right: v.array(v.looseObject({ qid: id })),
  wrong: v.array(v.looseObject({ qid: id, correct_answer: jsonList })),
  max_number: count,
  min_number: count,
  answer_duration: count,
  score: count,
  /** Seconds left on the question now due, when it has a clock. */
  djs: v.optional(count),
})

/** The two players of a battle as the lobby's dialogs show them. */
export const BattleMatchSchema = v.looseObject({
  record_id: v.optional(id),
  attack_id: id,
  defend_id: id,
  group: id,
  attack_avatar_url: v.string(),
  attack_title: v.string(),
  attack_nickname: v.string(),
  defend_avatar_url: v.string(),
  defend_title: v.string(),
  defend_nickname: v.string(),
})

/** "/getRecord": the worker's battle still in play, or no role and an empty record. */
export const UnfinishedBattleSchema = v.union([
  v.looseObject({ role: BattleRoleSchema, data: BattleMatchSchema }),
  v.looseObject({ role: v.literal(''), data: v.looseObject({}) }),
])

/** "/getExamGameRecord/{id}": the caller's side and whose turn it is. */
export const BattleStateSchema = v.looseObject({
  role: BattleRoleSchema,
  record_id: id,
  state: v.picklist(['accepted', 'playing', 'finished']),
  turn: v.picklist(['attack', 'defend', '']),
})

const BattleSideSchema = v.looseObject({ avatar_url: v.string(), nickname: v.string(), gender: v.picklist([1, 2]) })

/** "/getExamPKGameRecord/{id}": a battle's result with both sides' wrong answers. */
export const BattleResultSchema = v.looseObject({
  record: v.looseObject({
    id,
    state: v.picklist(['accepted', 'playing', 'finished']),
    win: v.picklist(['attack', 'defend', '']),
    score: count,
    /** JSON lists of `{ qid: labels }`. */
    attack_wrong: jsonList,
    defend_wrong: jsonList,
    attack_question_log: v.optional(jsonList),
    defend_question_log: v.optional(jsonList),
  }),
  attack: BattleSideSchema,
  defend: BattleSideSchema,
  q_arr: v.array(QuizQuestionSchema),
})

// ---- what the screens send ----

/** A choice as the screens send it: a label (−1 for none), or a multiple choice's options with their ticks. */
const ChoiceSchema = v.union([idOrText, v.array(v.union([idOrText, v.looseObject({ label: idOrText, checked: v.optional(v.boolean()) })]))])

/** "/answer/{aid}": per question id, what the worker chose and the seconds left, or "" when unanswered. */
export const AnswerSheetFormSchema = v.record(
  v.string(),
  v.union([
    v.looseObject({ correct_answer: v.optional(v.union([ChoiceSchema, v.string()])), answer_duration: v.optional(v.union([v.number(), v.string()])) }),
    v.string(),
  ]),
)

/** The seconds the phone's clock shows; the service keeps its own clock and reads none of them. */
const phoneSeconds = v.optional(v.nullable(v.number()))

export const QuestionGroupQuerySchema = v.object({ type: v.string(), page: v.optional(idOrText) })

export const PageQuerySchema = v.object({ page: v.optional(idOrText) })

/** "/answerChallengGame". */
export const ChallengeAnswerFormSchema = v.object({ qid: idOrText, level: idOrText, answer: ChoiceSchema, djs: phoneSeconds })

/** "/challengeGiveUp". */
export const ChallengeGiveUpFormSchema = v.object({ level: idOrText })

/** "/initAddHome": ties the lobby socket that was greeted with this id to the worker. */
export const LobbyJoinFormSchema = v.object({ client_id: v.string() })

/** "/agreeJoin": the defender accepts (`attack_id`, `group`), or the attacker starts (`record_id`). */
export const BattleAgreeFormSchema = v.object({ attack_id: v.optional(idOrText), group: v.optional(idOrText), record_id: v.optional(idOrText) })

/** "/reject": the defender turns the challenge down. */
export const BattleRejectFormSchema = v.object({ attack_id: idOrText, defend_id: v.optional(idOrText) })

/** "/giveUp": the caller concedes; `win` names the opponent's side. */
export const BattleGiveUpFormSchema = v.object({ record_id: idOrText, win: v.optional(SentRoleSchema) })

/** "/getExamGameQuestion". */
export const BattleQuestionQuerySchema = v.object({ current_role: v.optional(SentRoleSchema), record_id: idOrText })

/** "/answerExamGame/{id}". */
export const BattleAnswerFormSchema = v.object({ qid: idOrText, role: v.optional(SentRoleSchema), answer: ChoiceSchema, djs: phoneSeconds })

// ---- what the battle socket says ----

const words = v.string()

/** One message of the battle socket; `type` says what it carries. */
export const BattleMessageSchema = v.variant('type', [
  /** The socket's own id, which "/initAddHome" ties to the worker. */
  v.looseObject({ type: v.literal('init'), client_id: v.pipe(v.string(), v.minLength(1)) }),
  /** Who is in the lobby, by worker id. */
  v.looseObject({ type: v.literal('home_list'), data: v.record(v.string(), v.looseObject({ id, avatar_url: v.string(), nickname: v.string(), title: v.string() })) }),
  /** A challenge to the defender. */
  v.looseObject({ type: v.literal('matching_defend_player'), data: BattleMatchSchema }),
  /** To the attacker: the accepted battle, or an empty record when nobody could be matched. */
  v.looseObject({ type: v.literal('matching_attack_player'), data: v.union([v.looseObject({ ...BattleMatchSchema.entries, record_id: id }), v.object({})]) }),
  v.looseObject({ type: v.picklist(['match_cancel', 'match_reject']), data: words }),
  /** The battle's id: both sides open it. */
  v.looseObject({ type: v.literal('player_success'), data: id }),
  v.looseObject({ type: v.literal('game_wait'), data: v.literal('') }),
  /** The battle whose question is now the receiver's to answer. */
  v.looseObject({ type: v.literal('get_question'), data: id }),
  /** The battle's id once it is judged, or the words of an opponent's concession. */
  v.looseObject({ type: v.literal('game_result'), data: v.union([id, words]) }),
])
