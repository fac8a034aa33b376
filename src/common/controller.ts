// Quiz operations shared by the answering screens.

/** Numbers equal their digit texts (2 equals "2"); nothing else is converted. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return scalar(a) && scalar(b) && String(a) === String(b)
}

/** True when the chosen answers are as many as the correct ones and hold every one of them. */
function compare(correct: unknown, chosen: unknown): boolean {
  if (!Array.isArray(correct) || !Array.isArray(chosen)) return false
  if (correct.length !== chosen.length) return false
  return correct.every((c) => chosen.some((x) => looselyEqual(c, x)))
}

export const controller = { compare }
