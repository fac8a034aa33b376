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
}

/** A challenge sent to a defender who has not answered yet. */
export interface PkInviteRow {
  attackId: number
  defendId: number
  groupId: number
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
