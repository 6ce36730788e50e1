import { serve } from './serve';
import type { ServiceSettings } from './settings';
import { type Listening, reusePortVariable } from './worker-messages';

/** The worker's side: serves the port as the supervisor said, and tells it once it listens. */
export async function serveAsWorker(settings: ServiceSettings): Promise<void> {
  const address = await serve(settings, { reusePort: process.env[reusePortVariable] === '1' });
  process.send?.({ listening: address.port } satisfies Listening);
}
