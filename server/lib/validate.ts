// The one validator of the stand-in. A form is a list of fields, each read as trimmed
// text and checked by its rules in order; every failing field is reported at once with
// its first failing rule's message, as the services' 422 answer. Forms are valibot
// schemas (`form`, `formOf`) that routes declare, compiled by `validatorCompiler`; what
// must be known before a form is read (whose record) is a route's `preValidation` hook.
import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from 'fastify'
import * as v from 'valibot'
import { IDENTITY_CARD_RE, MOBILE_RE, SMS_CODE_RE } from '../../src/contracts/fields'
import { unprocessable } from './errors'

/** One check of a field's text: the message when it fails, nothing when it passes. */
export type Rule = (value: string) => string | undefined

export { IDENTITY_CARD_RE as ID_CARD_RE, MOBILE_RE as PHONE_RE, SMS_CODE_RE }

/** A telephone: a mobile number or a landline with its area code. */
export const TELEPHONE_RE = /^[\d-]{7,20}$/

export const required =
  (msg: string): Rule =>
  (v) =>
    v === '' ? msg : undefined

/** Checked only when a value is there; pair with `required` for mandatory fields. */
export const matches =
  (re: RegExp, msg: string): Rule =>
  (v) =>
    v !== '' && !re.test(v) ? msg : undefined

export const maxLength =
  (n: number, msg: string): Rule =>
  (v) =>
    [...v].length > n ? msg : undefined

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

/** A calendar day written yyyy-mm-dd that exists. */
export function isDate(v: string): boolean {
  if (!DATE_RE.test(v)) return false
  const d = new Date(`${v}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v
}

export const dateRule =
  (msg: string): Rule =>
  (v) =>
    v !== '' && !isDate(v) ? msg : undefined

/** A non-negative amount with at most two decimals. */
export const amount = (msg: string): Rule => matches(/^\d{1,9}(?:\.\d{1,2})?$/, msg)

/** A whole number of at most `digits` digits, at least `min`. */
export const wholeNumber =
  (msg: string, min = 0, digits = 4): Rule =>
  (v) =>
    v !== '' && (!new RegExp(`^\\d{1,${digits}}$`).test(v) || Number(v) < min) ? msg : undefined

/** The value must be the `key` of one of the options the form was offered. */
export const oneOf =
  <T extends object>(list: readonly T[], msg: string, key: keyof T & string = 'id' as keyof T & string): Rule =>
  (v) =>
    v !== '' && !list.some((o) => String(o[key]) === v) ? msg : undefined

/** The value must name something that exists (a union, a record). */
export const exists =
  (found: (value: string) => boolean, msg: string): Rule =>
  (v) =>
    v !== '' && !found(v) ? msg : undefined

export const phoneRules = [required('手机号码不能为空'), matches(MOBILE_RE, '手机号码格式不正确')]
export const smsCodeRules = [required('验证码不能为空'), matches(SMS_CODE_RE, '验证码必须是6位数字')]
export const identityCardRules = [required('身份证号码不能为空'), matches(IDENTITY_CARD_RE, '身份证号码格式不正确')]

/** A body field as trimmed text; numbers count, anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A body as a record of fields; anything else (no body, a list, a text) has none. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// ---- forms as schemas ----

/** A field taken exactly as sent (a password): not trimmed; a number still counts as its text. */
export interface AsSent {
  asSent: readonly Rule[]
}

export const asSent = (...rules: Rule[]): AsSent => ({ asSent: rules })

const sentText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** One field: its text, checked by its rules; the first failing rule's message is the field's issue. */
function fieldSchema(spec: readonly Rule[] | AsSent) {
  const raw = 'asSent' in spec
  const rules: readonly Rule[] = 'asSent' in spec ? spec.asSent : spec
  return v.pipe(
    // A field that is not there is an empty one.
    v.optional(v.unknown(), ''),
    v.transform(raw ? sentText : text),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed) return
      for (const rule of rules) {
        const msg = rule(dataset.value)
        if (msg) return addIssue({ message: msg })
      }
    }),
  )
}

export type FormRules<K extends string = string> = Record<K, readonly Rule[] | AsSent>

/**
 * A form's schema: the named fields as texts (others are kept as sent), every field checked.
 * `nested` adds fields that are not texts (a list of lines), each with its own schema.
 */
export function form<K extends string, N extends v.ObjectEntries = Record<never, never>>(rules: FormRules<K>, nested?: N) {
  const entries = Object.fromEntries(Object.entries<readonly Rule[] | AsSent>(rules).map(([k, r]) => [k, fieldSchema(r)])) as Record<K, ReturnType<typeof fieldSchema>>
  return v.pipe(v.unknown(), v.transform(bodyOf), v.looseObject({ ...entries, ...(nested as N) }))
}

/**
 * A route that takes one of two forms, told apart by the body itself (a field only one of
 * them sends); the chosen form's refusal is the route's.
 */
export function eitherForm<A extends v.GenericSchema, B extends v.GenericSchema>(isFirst: (body: Record<string, unknown>) => boolean, first: A, second: B) {
  return v.pipe(
    v.unknown(),
    v.transform(bodyOf),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const result = parse(isFirst(dataset.value) ? first : second, dataset.value)
      if (result.success) return result.output as v.InferOutput<A> | v.InferOutput<B>
      for (const issue of result.issues) addIssue({ message: issue.message, ...(issue.path ? { path: issue.path as [v.IssuePathItem, ...v.IssuePathItem[]] } : {}) })
      return NEVER
    }),
  )
}

/**
 * A form with a rule over several of its fields, checked once its own fields pass and
 * refused under `field`'s name.
 */
export function crossCheck<S extends v.GenericSchema<unknown, Record<string, unknown>>>(schema: S, field: string, fails: (form: v.InferOutput<S>) => boolean, msg: string) {
  return v.pipe(
    schema,
    v.rawCheck<v.InferOutput<S>>(({ dataset, addIssue }) => {
      if (dataset.typed && fails(dataset.value)) addIssue({ message: msg, path: [{ key: field } as v.IssuePathItem] })
    }),
  )
}

/** A form with a field that must repeat another one (a password's confirmation). */
export function confirmed<S extends v.GenericSchema<unknown, Record<string, unknown>>>(schema: S, field: string, repeat: string, msg: string) {
  return crossCheck(schema, repeat, (form) => form[field] !== form[repeat], msg)
}

export interface ListRules {
  /** The list's name in the form's messages ("荣誉信息"). */
  title: string
  /** At least one entry. */
  needed?: boolean
  max: number
}

/**
 * A field holding a list of small forms: each entry checked by `entry`, a failing member
 * reported as "list.index.member"; no list at all is an empty one.
 */
export function listOf<S extends v.GenericSchema>(entry: S, rules: ListRules) {
  return v.pipe(
    v.optional(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value ?? []
      if (!Array.isArray(value)) {
        addIssue({ message: `${rules.title}格式不正确` })
        return NEVER
      }
      if (rules.needed && value.length === 0) addIssue({ message: `${rules.title}不能为空` })
      if (value.length > rules.max) addIssue({ message: `${rules.title}不能超过${rules.max}条` })
      const out: Array<v.InferOutput<S>> = []
      value.slice(0, rules.max).forEach((item, i) => {
        const result = parse(entry, item)
        if (result.success) out.push(result.output as v.InferOutput<S>)
        else for (const issue of result.issues) addIssue({ message: issue.message, path: [{ key: i } as v.IssuePathItem, ...((issue.path ?? []) as v.IssuePathItem[])] })
      })
      return out
    }),
  )
}

/** Only the fields a form names: what else the body carries is never kept by accident. */
export function fieldsOf<K extends string>(rules: FormRules<K>, output: Record<string, unknown>): Record<K, string> {
  return Object.fromEntries(Object.keys(rules).map((k) => [k, output[k]])) as Record<K, string>
}

/** A route that reads no fields of its body (a renewal, a JSON body the client always sends). */
export const noFields = form({})

type ContractEntries<S> = S extends { entries: infer E } ? E : never

/**
 * A form over the fields of a contract's request schema: the rules may only name fields
 * the contract has, so the stand-in checks the form the app sends.
 */
export function formOf<S extends { entries: v.ObjectEntries }, K extends keyof ContractEntries<S> & string, N extends v.ObjectEntries = Record<never, never>>(
  _contract: S,
  rules: FormRules<K>,
  nested?: N & Record<Exclude<keyof N, keyof ContractEntries<S>>, never>,
) {
  return form(rules, nested)
}

/**
 * A request as its contract has it: the fields given rules are read as texts and checked by
 * them (their messages are the ones a worker reads), every other field of the contract is
 * checked as the contract types it, and fields the contract does not name are kept as sent.
 */
export function contractForm<S extends { entries: v.ObjectEntries }, K extends keyof ContractEntries<S> & string = never>(contract: S, rules: FormRules<K> = {} as FormRules<K>) {
  const ruled = Object.fromEntries(Object.entries<readonly Rule[] | AsSent>(rules).map(([k, r]) => [k, fieldSchema(r)]))
  const typed = Object.fromEntries(Object.entries(contract.entries).filter(([k]) => !(k in rules)))
  return v.pipe(v.unknown(), v.transform(bodyOf), v.looseObject({ ...typed, ...ruled } as Omit<ContractEntries<S>, K> & Record<K, ReturnType<typeof fieldSchema>>))
}

/** The issues of a failed form, as the 422 answer's field → messages, in the form's order. */
function fieldErrors(issues: readonly v.BaseIssue<unknown>[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  for (const issue of issues) {
    const key = issue.path?.map((p) => String(p.key)).join('.') || 'body'
    errors[key] ??= [issue.message]
  }
  return errors
}

/** What a refused field says when its schema has no words of its own. */
const MALFORMED = '格式不正确'

const parse = (schema: v.GenericSchema, data: unknown) => v.safeParse(schema, data, { abortPipeEarly: true, message: MALFORMED })

/** Fastify's validator for route schemas written as valibot schemas; a failure is the service's 422. */
export const validatorCompiler: FastifySchemaCompiler<v.GenericSchema> = ({ schema }) => (data) => {
  const result = parse(schema, data)
  return result.success ? { value: result.output } : { error: unprocessable(fieldErrors(result.issues)) }
}


/** Handlers of a route with a schema see what the schema put out: a form's fields as texts. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends v.GenericSchema ? v.InferOutput<this['schema']> : unknown
  serializer: this['schema'] extends v.GenericSchema ? v.InferInput<this['schema']> : unknown
}

/**
 * Fastify's serializer for answer schemas written as valibot schemas. Where `check` is on
 * (test mode), an answer the contract does not allow is a fault of the stand-in: it fails
 * loudly instead of reaching a client that would refuse it.
 */
export function answerSerializer(check: boolean): FastifySerializerCompiler<v.GenericSchema> {
  return ({ schema, url, method }) =>
    (data) => {
      if (check) {
        const result = v.safeParse(schema, data)
        if (!result.success) {
          const issue = result.issues[0]
          const at = issue.path?.map((p) => String(p.key)).join('.') || 'the answer'
          throw new Error(`${method} ${url} answered outside its contract: ${at}: ${issue.message}`)
        }
      }
      return JSON.stringify(data)
    }
}
