/*
 * Shows a Vant action sheet from plain code by mounting a small Vue app of its own on a temporary
 * element. The first event to reach done settles the promise, and later ones are ignored.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

/** A bottom sheet that resolves with the chosen index, or null when dismissed. */
export function showSheet(items: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (v: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(v)
      // The app stays mounted for 300 ms so the closing can be drawn; the caller already has its
      // answer by then.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && done(null),
          actions: items.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(null),
        }),
    })
    app.mount(host)
  })
}
