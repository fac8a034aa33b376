// Real-name verification in the profile style.
import { defineScreen } from '@/screen/types'
import { createRealName } from '@/pages/sign/realName'

export default defineScreen((ctx) => createRealName(ctx))
