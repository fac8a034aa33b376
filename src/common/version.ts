/** The whole number a version text starts with ("1.9.9" → 1); NaN when it starts with no digit. */
export function leadingNumber(version: unknown): number {
  const text = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : ''
  const m = /^\d+/.exec(text)
  return m ? Number(m[0]) : NaN
}

/** True when the service offers a newer version; a text without a leading number never counts as older. */
export function isOlder(installed: unknown, offered: unknown): boolean {
  const a = leadingNumber(installed)
  const b = leadingNumber(offered)
  return Number.isFinite(a) && Number.isFinite(b) && a < b
}

/** `version` of a getVersion envelope's `data`, when there is one. */
export function offeredVersion(envelope: unknown): unknown {
  const data = (envelope as { data?: unknown } | null | undefined)?.data
  return data && typeof data === 'object' ? (data as { version?: unknown }).version : undefined
}
