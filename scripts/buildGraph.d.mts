export interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}
export function staticGraph(manifest: Record<string, ManifestChunk>, keys: string[]): string[]
