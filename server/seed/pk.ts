// Head-to-head battles: the records the battle service keeps. No battle is seeded: every
// demo worker starts in the lobby with nothing unfinished.
import type { Seeder } from '../store'

export type PkRole = 'attack' | 'defend'

/** One answer of one player: the labels chosen, the seconds left, the verdict. */
export interface PkAnswerRow {
  qid: number
  chosen: string[]
  secondsLeft: number
  right: boolean
}

export interface PkRecordRow {
  id: number
  attackId: number
  defendId: number
  groupId: number
  questionIds: number[]
  /** accepted: the defender said yes and the attacker has still to start; playing; finished. */
  state: 'accepted' | 'playing' | 'finished'
  /** Whose answer the battle waits for. */
  turn: PkRole
  attackLog: PkAnswerRow[]
  defendLog: PkAnswerRow[]
  win: '' | PkRole
  /** Points the winner gained and the loser lost. */
  score: number
  created_at: string
  /** When the defender accepted (ms). */
  startedAt: number
  /** When the turn passed to the side whose turn it is (ms). */
  turnSince: number
  /** When the question of the turn was first handed out (ms); the service times the answer from it. */
  askedAt?: number
  /** The day the battle ended, for the daily caps on points. */
  finishedDay?: string
}

/** A challenge sent to a defender who has not answered yet. */
export interface PkInviteRow {
  attackId: number
  defendId: number
  groupId: number
  /** When it was sent (ms); unanswered, it lapses after the dialog's time. */
  at: number
}

declare module '../store' {
  interface StoreData {
    pkRecords: PkRecordRow[]
    pkInvites: PkInviteRow[]
  }
}

/** Questions per battle; each player answers every one of them, in turns. */
export const PK_QUESTIONS = 3
/** The stake of a battle. */
export const PK_POINTS = 10
/** Seconds a challenge or an accepted battle waits for its answer: the dialogs' 30 s and the way there. */
export const PK_INVITE_SECONDS = 40
/** A battle conceded or left sooner than this after it began moves no points. */
export const PK_MIN_SECONDS = 30
/** Points one worker may win in battles a day, and from one same opponent a day. */
export const PK_DAILY_POINTS = 100
export const PK_PAIR_DAILY_POINTS = 30
/** Requests to be matched one worker may make per minute. */
export const PK_MATCHES_PER_MINUTE = 10
/** A turn whose question was never fetched lapses after this long. */
export const PK_TURN_SECONDS = 60
/** Titles by leaderboard points, lowest first: a worker's title is the last one reached. */
export const PK_TITLES: ReadonlyArray<[number, string]> = [
  [0, '见习学员'],
  [100, '技能新秀'],
  [300, '岗位能手'],
  [500, '技术标兵'],
]

export const seedPk: Seeder = (data) => {
  data.pkRecords = []
  data.pkInvites = []
}
