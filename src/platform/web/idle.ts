/** Runs `job` once the page has nothing more urgent to do (soon, where the browser cannot tell). */
export function whenIdle(job: () => void): void {
  // Safari has no idle callback.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(job, { timeout: 2000 })
  else window.setTimeout(job, 200)
}
