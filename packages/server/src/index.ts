// Public entry of the store server, for the flow tests and the command line.
import { startServer as start, type RunningServer, type StartOptions } from './server';

export type { RunningServer, StartOptions } from './server';

export function startServer(options: StartOptions): Promise<RunningServer> {
  return start(options);
}
