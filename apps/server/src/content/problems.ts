/** Where a record stands in the pack: a path relative to the pack folder and a 1-based line. */
export interface Source {
  file: string;
  line?: number;
}

/** One fault of a pack, named by file, record and problem. */
export interface Problem extends Source {
  record?: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  const at = p.line ? `${p.file}:${p.line}` : p.file;
  return p.record ? `${at}: ${p.record}: ${p.message}` : `${at}: ${p.message}`;
}
