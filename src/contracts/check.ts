// Checking an answer against its schema, and saying in words where it differs.
import * as v from 'valibot'

/** The answer as its schema reads it, or undefined when it does not match. */
export function readAs<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value)
  return result.success ? result.output : undefined
}

/** A guard from a schema: the rows of a list that are records of its kind, typed as the schema reads them. */
export function isA<S extends v.GenericSchema>(schema: S): (value: unknown) => value is v.InferOutput<S> {
  return (value): value is v.InferOutput<S> => v.is(schema, value)
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a record'
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 24 ? value.slice(0, 24) + '…' : value)}`
  return `${typeof value} ${String(value)}`
}

/** The first place where `value` differs from `schema`, in words; undefined when it matches. */
export function firstDifference(schema: v.GenericSchema, value: unknown): string | undefined {
  const result = v.safeParse(schema, value, { abortEarly: true })
  if (result.success) return undefined
  const issue = result.issues[0]
  const where = v.getDotPath(issue) ?? '(the body)'
  if (issue.input === undefined && issue.kind === 'schema') return `${where} is missing`
  return `${where}: expected ${issue.expected ?? 'something else'}, got ${kindOf(issue.input)}`
}
