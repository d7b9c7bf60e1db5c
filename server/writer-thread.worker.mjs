// The writer thread's entry point; like the reader thread's, it brings in tsx itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./writer-thread.worker.ts', import.meta.url);
