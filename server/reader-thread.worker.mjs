// The reader thread's entry point. Worker threads start without the loader that runs the
// server's TypeScript (tsx, a test runner's own), so this plain module brings tsx in itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./reader-thread.worker.ts', import.meta.url);
