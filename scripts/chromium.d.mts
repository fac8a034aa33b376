/**
 * Types the plain JavaScript module beside it for the TypeScript callers.
 */
export function findChromium(): string
