// Instructions: two fixed entries. They open nothing: the service offers no page for them.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export default defineScreen(() => {
  const state = reactive({
    list: [
      { name: '入会说明', icon: '/static/explain/join.png' },
      { name: '怎么建会', icon: '/static/explain/found.png' },
    ],
  })
  return { state }
})
