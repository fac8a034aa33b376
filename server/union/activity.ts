// Activities of the coming week: the day list, one activity, following and the
// followed list (one endpoint, told apart by `aid`), and the category dictionary,
// which the mall service answers. The worker always comes from the credential.
import { signedIn } from '../lib/auth'
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServiceContext } from '../context'
import { mallOk, ok, unionAnswer } from '../lib/envelope'
import { notFound, unprocessable } from '../lib/errors'
import { eitherForm, text, form, noFields } from '../lib/validate'
import { followForm } from '../lib/follow'
import { servePictures } from '../lib/pictures'
import { pageOf } from '../lib/paging'
import type { ActivityRow } from '../model'
import * as v from 'valibot'
import { ActivityCategorySchema, ActivityRecordSchema, mallSuccess, unionPage } from '../../src/contracts'

/**
 * Checks the shape only: "2024-13-01" matches too and is turned down later by parseDay.
 */
const DATE_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
export const FOLLOWED = '已关注'
export const UNFOLLOWED = '已取消关注'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the local date parts; toISOString would give the UTC day, which differs from the local one
 * for part of the day. The padding matters as well, since days are compared as strings throughout.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Today (local time) moved by whole days. */
function dayFromToday(offset: number, now = new Date()): string {
  // Counts in calendar days rather than in steps of 24 hours, so a clock change cannot shift the
  // result, and month ends carry over: offset 2 on 31 December gives 2 January.
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset))
}

/** A calendar date as "YYYY-MM-DD", or undefined; "2024-5-1" (the client's unpadded form) counts too. */
export function parseDay(value: string): string | undefined {
  const m = DATE_RE.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // Date rolls impossible values over instead of failing: 2024-02-30 becomes 1 March, so the month
  // read back is 2 where mo - 1 is 1. Only a real date comes back with the same three parts.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return dayText(date)
}

/**
 * The day both lists are filtered by. An empty value means today, while text that is no date is
 * answered with an error on the `date` field instead of being taken as today.
 */
function askedDay(value: unknown): string {
  const raw = text(value)
  if (raw === '') return dayFromToday(0)
  const day = parseDay(raw)
  if (!day) throw unprocessable({ date: ['日期格式不正确'] })
  return day
}

/**
 * startDay and endDay are offsets from today, not dates, so the text is worked out at each call
 * and moves on with the calendar.
 */
const startOf = (a: ActivityRow) => `${dayFromToday(a.startDay)} ${a.startTime}`
const endOf = (a: ActivityRow) => `${dayFromToday(a.endDay)} ${a.endTime}`
/**
 * Inclusive at both ends: with startDay -1 and endDay 1 the activity runs yesterday, today and
 * tomorrow. The string comparison relies on `day` being padded, which askedDay ensures.
 */
const runsOn = (a: ActivityRow, day: string) => dayFromToday(a.startDay) <= day && day <= dayFromToday(a.endDay)

function siteBase(_req: FastifyRequest, ctx: ServiceContext): string {
  return ctx.publicUrl(ctx.prefix)
}

const activity: RouteModule = (app, ctx) => {
  const { content } = ctx.repos
  const follows = (userId: number, aid: number) => content.follows(userId, aid)

  // The fields shared by both lists and the detail. `followed` depends on the worker asking, so a
  // row must not be reused for another user.
  const row = (req: FastifyRequest, a: ActivityRow, userId: number) => ({
    id: a.id,
    name: a.name,
    img: `${siteBase(req, ctx)}/pictures/activity/${a.img}`,
    started_at: startOf(a),
    ended_at: endOf(a),
    category: a.category,
    followed: follows(userId, a.id),
  })
  // Extends the list row with the longer fields, which the day list leaves out.
  const detail = (req: FastifyRequest, a: ActivityRow, userId: number) => ({
    ...row(req, a, userId),
    position: a.position,
    formatted_address: a.formatted_address,
    intro: a.intro,
  })
  // Start text sorts in time order, and the id settles ties. Without that tie-break, the order of
  // activities starting together would hang on the order they are stored in.
  const byStart = (a: ActivityRow, b: ActivityRow) => startOf(a).localeCompare(startOf(b)) || a.id - b.id

  app.get('/api/activity/index', { ...signedIn, schema: { querystring: form({ date: [], page: [] }), response: unionAnswer(unionPage(ActivityRecordSchema)) } }, async (req) => {
    const user = req.worker
    const day = askedDay(req.query.date)
    // filter returns a new array, so the in-place sort does not reorder the array the repository
    // handed out.
    const rows = content.activities().filter((a) => runsOn(a, day)).sort(byStart)
    return ok(pageOf(rows.map((a) => row(req, a, user.id)), req.query.page))
  })

  app.get('/api/activity/:id/show', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(ActivityRecordSchema) } }, async (req) => {
    const user = req.worker
    const found = content.activity(req.params.id)
    if (!found) throw notFound('活动不存在')
    return ok(detail(req, found, user.id))
  })

  // With `aid`: follow or unfollow that activity. Without: the worker's followed activities.
  const FollowOrList = eitherForm((b) => b.aid !== undefined && b.aid !== null, followForm('aid', (aid) => !!content.activity(aid), '活动'), form({ date: [], page: [] }))
  // The endpoint has two answer shapes: the follow result with its top-level `followed` flag, or a
  // page of activities.
  const Followed = v.union([v.looseObject({ followed: v.boolean() }), unionPage(ActivityRecordSchema)])
  app.post('/api/activity/followMe', { ...signedIn, schema: { body: FollowOrList, response: unionAnswer(Followed) } }, async (req) => {
    const user = req.worker
    const body = req.body as Record<string, string>
    if (body.action !== undefined) {
      const followed = body.action === 'follow'
      // Sets the state asked for rather than toggling it, so following twice leaves one follow.
      // The non-null assertions rest on FollowOrList, whose check looks the activity up before the
      // handler runs.
      content.setFollow(user.id, content.activity(body.aid!)!.id, followed)
      return ok({ followed }, followed ? FOLLOWED : UNFOLLOWED)
    }
    // Activities that ended before the day asked for are over and no longer listed.
    const day = askedDay(body.date)
    // Unlike the day list, only the end is tested, so followed activities that have not started
    // yet stay listed. Asked for today, one with endDay -1 drops out and one with endDay 0
    // remains.
    const rows = content
      .followedActivities(user.id)
      .filter((a) => dayFromToday(a.endDay) >= day)
      .sort(byStart)
    return ok(pageOf(rows.map((a) => row(req, a, user.id)), body.page))
  })

  // The `img` address built in `row` points below pictures/activity, so the name given here has to
  // stay in step with that path.
  servePictures(app, 'activity')
}

/** The category dictionary, under the mall API, in that service's envelope. */
export const activityCategories: RouteModule = (app, ctx) => {
  // Registered without signedIn, so no credential is asked for. Each entry is copied, which keeps
  // the repository's own objects out of the answer.
  app.get('/activity/activity_category/getDict', { schema: { querystring: noFields, response: { 200: mallSuccess(v.array(ActivityCategorySchema)) } } }, async () => mallOk(ctx.repos.content.activityCategories().map((c) => ({ ...c }))))
}

export default activity
