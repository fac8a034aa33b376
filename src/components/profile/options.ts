// The option lists of the member forms and what their pickers show.

/** One choice of a list; `id` is what the record stores. */
export interface FieldOption {
  id: number | string
  label?: string
  name?: string
  area_name?: string
  [key: string]: unknown
}

export type OptionLists = Record<string, FieldOption[]>

/** The member that holds an option's display text differs by list. */
const TEXT_MEMBER: Record<string, 'name' | 'area_name'> = { nationality: 'name', census_register: 'area_name' }

export function optionText(list: string, option: FieldOption | undefined): string {
  if (!option) return ''
  const v = option[TEXT_MEMBER[list] ?? 'label']
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const comparable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** Position of the option whose id is the stored value, 2 and "2" counting as equal; -1 when none. */
export function optionIndex(options: readonly FieldOption[] | undefined, value: unknown): number {
  if (!options || !comparable(value)) return -1
  const wanted = String(value).trim()
  return options.findIndex((o) => comparable(o.id) && String(o.id).trim() === wanted)
}

/** "unionName" → "union_name"; names already in snake case stay as they are. */
export function snakeCase(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
}

/**
 * What an identity card field accepts: digits, and an "X" only as the eighteenth
 * character (the check character), upper-cased.
 */
export function identityCardInput(value: string): string {
  let out = ''
  for (const ch of value.toUpperCase()) {
    if (out.length >= 18) break
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === 'X' && out.length === 17) out += ch
  }
  return out
}
