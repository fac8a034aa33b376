// Head-to-head battles: the rules the battle service plays by. No battle is seeded: every
// demo worker starts in the lobby with nothing unfinished.
import type { Seeder } from '../store'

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
  data.pkInvites = []
}
