/**
 * Gives TypeScript the types of buildGraph.mjs, whose plain JavaScript follows build manifest
 * records to files; change both together.
 */
export interface ManifestChunk {
  file: string
  name?: string
  css?: string[]
  imports?: string[]
}
export const START_CHUNKS: { shell: string; screens: Record<string, string>; links: Record<string, string>; signedIn: string[]; calls: string }
export function staticGraph(manifest: Record<string, ManifestChunk>, keys: string[]): string[]
export function chunkKey(manifest: Record<string, ManifestChunk>, name: string): string
