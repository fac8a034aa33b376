import type { RouteModule } from '../context'
import account from './account'
import documents from './documents'
import installer from './installer'
import member from './member'
import sms from './sms'
import unions from './unions'
import upload from './upload'
import home from './home'
import identity from './identity'

/**
 * The union service's endpoints, mounted under /union. A new area adds its
 * module file and one line here. The battle socket belongs at
 * `${ctx.prefix}/wss`, registered through `ctx.sockets.add`.
 */
export const unionRoutes: readonly RouteModule[] = [account, sms, member, unions, upload, documents, installer, home, identity]
