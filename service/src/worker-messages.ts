// What a worker and its supervisor say to each other over their IPC channel.

/** Tells a worker to listen with a socket of its own (SO_REUSEPORT) instead of the supervisor's shared one. */
export const reusePortVariable = 'SERVICE_WORKER_REUSE_PORT';

/** Sent once the worker listens. */
export interface Listening {
  listening: number;
}

/** Sent at every interval while the worker's event loop turns. */
export interface Heartbeat {
  alive: true;
}

export const isListening = (message: unknown): message is Listening =>
  typeof (message as Partial<Listening> | null)?.listening === 'number';

export const isHeartbeat = (message: unknown): message is Heartbeat =>
  (message as Partial<Heartbeat> | null)?.alive === true;
