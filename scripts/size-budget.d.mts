/**
 * Types the gzip measurement for TypeScript callers; the top-level fields repeat the largest of
 * the screens.
 */
export function firstScreenBytes(dist: string): { path: string; files: string[]; bytes: number; screens: { path: string; files: string[]; bytes: number }[] }
