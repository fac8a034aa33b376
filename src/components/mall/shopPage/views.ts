// The sub-page views, by name, each loaded when first shown (see models.ts).
import { defineAsyncComponent, type Component } from 'vue'
import type { SubPageName } from './contract'

export const SUB_PAGE_VIEWS: Partial<Record<SubPageName, Component>> = {
  index: defineAsyncComponent(() => import('./index.vue')),
  all: defineAsyncComponent(() => import('./all.vue')),
  study: defineAsyncComponent(() => import('./study.vue')),
  enterprise: defineAsyncComponent(() => import('./enterprise.vue')),
  user: defineAsyncComponent(() => import('./user.vue')),
}
