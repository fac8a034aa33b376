// The quiz kit: reading question records, judging, showing answers and the question clock,
// shared by the practice sets, the challenge ladder and the battles.
export * from './parse'
export * from './judge'
export * from './format'
export * from './choice'
export { createClock } from '@/utils/countdown'
