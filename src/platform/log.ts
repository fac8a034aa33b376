// Diagnostics only. Callers pass their source position as the first word;
// nothing may depend on these lines, and no credential or personal number goes in.

export type LogFn = (source: string, ...parts: unknown[]) => void

export interface Logger {
  info: LogFn
  warn: LogFn
}

export const consoleLogger: Logger = {
  info: (source, ...parts) => console.info(`[${source}]`, ...parts),
  warn: (source, ...parts) => console.warn(`[${source}]`, ...parts),
}

export const silentLogger: Logger = { info: () => {}, warn: () => {} }
