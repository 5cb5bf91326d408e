/** What the benchmark's instruments put on the top window (see instruments.mjs). */
interface TalvorinBench {
  finishedAt: number | null;
  frameInsertedAt: number | null;
  refusals: { at: number; text: string }[];
  queue: object | null;
  queueDepth(): number | null;
  lastBurst?: { start: number; end: number };
}

interface Window {
  readonly __talvorinBench: TalvorinBench;
}
