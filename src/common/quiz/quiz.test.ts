/*
 * Checks the quiz helpers in four groups: judging a choice, showing an answer, reading JSON texts
 * and counting down. The first three are plain input and output tables. The clock group runs on
 * fake timers, so a second passes only when a test advances it. Every clock is tied to a life from
 * `createLife`, and ending that life must silence it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLife } from '@/screen/life'
import { countOf, createClock, type Choice, formatAnswer, judge, parseLabels, parseOptions, parseQuestion, parseRecords, typeText } from '.'

describe('judging', () => {
  it.each([
    // single choice: the label as a number equals the same digits as text
    [1, ['2'], 2, true],
    [1, [2], '2', true],
    [1, ['2'], 3, false],
    [1, ['2'], '', false],
    [1, ['2'], -1, false],
    [1, [], '', false],
    // true / false
    [3, ['1'], 1, true],
    [3, ['2'], 1, false],
    [3, [2], '2', true],
    // multiple choice: same labels in any order; missing, extra or none is wrong
    [2, ['1', '3'], ['3', '1'], true],
    [2, [1, 3], ['1', '3'], true],
    [2, ['1', '3'], ['1'], false],
    [2, ['1', '3'], ['1', '2', '3'], false],
    [2, ['1', '3'], [], false],
    [2, [], [], false],
    [2, ['1'], '1', false],
  ] as const)('type %i, correct %j, chosen %j: %s', (type, correct, chosen, expected) => {
    // The table is `as const`, so its lists are readonly; the spreads hand `judge` ordinary arrays
    // of its own. A single text such as '1' is passed as it is, which for type 2 counts as wrong.
    expect(judge(type, [...correct], (Array.isArray(chosen) ? [...chosen] : chosen) as Choice)).toBe(expected)
  })
})

describe('showing answers', () => {
  it.each([
    [1, '["2"]', ',', 'B'],
    [2, '["1","3"]', ',', 'A,C'],
    [2, [1, 3], '', 'AC'],
    [3, '["1"]', ',', '正确'],
    [3, '[2]', ',', '错误'],
    [3, '[]', ',', ''],
    [1, undefined, ',', ''],
    [1, 'not json', ',', ''],
    [1, '[-1]', ',', ''],
  ] as const)('type %i answer %j (separator %j) reads %j', (type, answer, sep, text) => {
    // Labels count from 1, so 2 reads B and [1, 3] reads A and C joined by the separator. For type
    // 3 the same numbers read 正确 and 错误 instead. The answer may be a list or its JSON text.
    expect(formatAnswer(type, answer, sep)).toBe(text)
  })

  it('names each question type', () => {
    // An unknown type such as 9 gives an empty text. `map` also passes the index, so a second
    // parameter on `typeText` would receive it here.
    expect([1, 2, 3, 9].map(typeText)).toEqual(['（单选题）', '（多选题）', '（判断题）', ''])
  })
})

describe('reading JSON texts inside answers', () => {
  it.each([
    ['an absent text', undefined, 0],
    ['an empty text', '', 0],
    ['an unreadable text', '[1,', 0],
    ['a record instead of a list', '{"a":1}', 0],
    ['a list text', '[3,5,8]', 3],
    ['a list as it is', [1, 2], 2],
  ])('%s counts %i', (_, value, n) => {
    expect(countOf(value)).toBe(n)
  })

  it('keeps only usable entries', () => {
    // `position` is the index in the source list, not among the kept entries: label 3 comes fifth,
    // so it keeps 4 although two entries before it are kept or dropped. A numeric value becomes
    // text.
    expect(parseOptions('[{"label":1,"value":"甲"},{"label":2},{"value":"丙"},7,{"label":3,"value":4}]')).toEqual([
      { label: 1, value: '甲', position: 0 },
      { label: 3, value: '4', position: 4 },
    ])
    // Labels keep their own kind, text or number; `judge` is what treats them as equal.
    expect(parseLabels('["1",null,{"x":1},2]')).toEqual(['1', 2])
    expect(parseLabels('2')).toEqual([2])
    expect(parseRecords('[{"12":[1]},3,"x"]')).toEqual([{ '12': [1] }])
  })

  it('reads a question record whatever its fields hold', () => {
    // Numeric texts become numbers, unreadable lists become empty ones, and an absent score
    // becomes 0.
    expect(parseQuestion({ id: 7, type: '2', content: '题', answer_item: 'oops', correct_answer: null, answer_duration: '15' })).toEqual({
      id: 7,
      type: 2,
      content: '题',
      options: [],
      correct: [],
      duration: 15,
      score: 0,
    })
    expect(parseQuestion({ type: 1 })).toBeUndefined()
    expect(parseQuestion('x')).toBeUndefined()
  })
})

describe('question clock', () => {
  // The fake timers must be in place before a clock starts, or it would count in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down once a second and expires once at 0', () => {
    const ticks: number[] = []
    const onExpire = vi.fn()
    const clock = createClock(createLife(), { onTick: (l) => ticks.push(l), onExpire })
    expect(clock.start(3)).toBe(true)
    vi.advanceTimersByTime(3000)
    // The starting value is not reported: `start(3)` ticks 2, 1, 0.
    expect(ticks).toEqual([2, 1, 0])
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(clock.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it('runs no clock for a count of 0 or less', () => {
    const onExpire = vi.fn()
    const clock = createClock(createLife(), { onExpire })
    // NaN needs its own case, because `NaN <= 0` is false.
    for (const n of [0, -2, Number.NaN]) expect(clock.start(n)).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(onExpire).not.toHaveBeenCalled()
    expect(clock.left).toBe(0)
  })

  it('keeps one count: starting again replaces the running one', () => {
    const ticks: number[] = []
    const clock = createClock(createLife(), { onTick: (l) => ticks.push(l), onExpire: () => undefined })
    clock.start(10)
    vi.advanceTimersByTime(1000)
    clock.start(5)
    vi.advanceTimersByTime(1000)
    // 10 falls to 9, then the new count falls from 5 to 4. A leftover first timer would add
    // another tick.
    expect(ticks).toEqual([9, 4])
  })

  it('pauses with the seconds it had and resumes from them; stop and the end of the screen end it', () => {
    const life = createLife()
    const onExpire = vi.fn()
    const clock = createClock(life, { onExpire })
    clock.start(5)
    vi.advanceTimersByTime(2000)
    clock.pause()
    // A minute spent paused must cost nothing: 5 minus the 2 seconds already run leaves 3.
    vi.advanceTimersByTime(60_000)
    expect([clock.left, clock.paused, clock.running]).toEqual([3, true, false])
    clock.resume()
    vi.advanceTimersByTime(2000)
    expect(clock.left).toBe(1)
    // One second is left here, so a clock that outlived its screen would expire within the next
    // minute.
    life.end()
    vi.advanceTimersByTime(60_000)
    expect(onExpire).not.toHaveBeenCalled()

    const other = createClock(createLife(), { onExpire })
    other.start(2)
    other.stop()
    // After `stop`, unlike after `pause`, there is nothing to resume.
    other.resume()
    vi.advanceTimersByTime(5000)
    expect(onExpire).not.toHaveBeenCalled()
  })
})
