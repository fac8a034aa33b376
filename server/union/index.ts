import type { RouteModule } from '../context'
import { mallUnionRoutes } from '../mall/unionGoods'
import account from './account'
import merchants from './merchants'
import welfare from './welfare'
import documents from './documents'
import home from './home'
import identity from './identity'
import installer from './installer'
import member from './member'
import profile from './profile'
import quiz from './quiz'
import quizChallenge from './quizChallenge'
import pk from './pk'
import membership from './membership'
import sms from './sms'
import unions from './unions'
import upload from './upload'
import model from './model'
import safeguarding from './safeguarding'
import mailbox from './mailbox'
import notifications from './notifications'
import unionInfo from './unionInfo'
import jobs from './jobs'
import activity from './activity'
import mutualAid from './mutualAid'
import articles from './articles'
import mallOrders from './mallOrders'

/**
 * The union service's endpoints, mounted under /union. A new area adds its
 * module file and one line here. The battle socket belongs at
 * `${ctx.prefix}/wss`, registered through `ctx.sockets.add`.
 */
export const unionRoutes: readonly RouteModule[] = [account, sms, member, unions, upload, documents, installer, membership, profile, identity, home, welfare, merchants, quiz, quizChallenge, pk, activity, mutualAid, articles, model, safeguarding, mailbox, notifications, unionInfo, jobs, ...mallUnionRoutes, mallOrders]
