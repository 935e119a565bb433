import type { Op, OpResult, RunOptions } from './ops';

/** Messages between the page and the database worker; every request gets one response with its id. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; name: string; ops: Op[]; options: RunOptions }
  | { id: number; type: 'close'; name: string }
  | { id: number; type: 'delete'; name: string };

export interface OpenResult {
  path: string;
  persistent: boolean;
}

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: OpenResult | OpResult[] | null }
  | { id: number; ok: false; error: WorkerError };
