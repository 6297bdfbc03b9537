// Messages over the port between the main context (the host worker of the simulator) and the open
// data context's worker.

export type ToOpenContextPort =
  | { kind: 'post'; message: unknown }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'touch'; phase: 'start' | 'move' | 'end' | 'cancel'; x: number; y: number; id: number };

export type FromOpenContextPort = { kind: 'frame'; bitmap: ImageBitmap };
