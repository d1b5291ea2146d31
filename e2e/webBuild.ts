// The web build the journeys run against, exported once per run into dist-e2e/ (kept between runs
// while no source and no setting has changed since).
import { join } from 'node:path';

import { exportWebBuild, projectRoot, webBuildIsCurrent } from '../scripts/web-build.cjs';

export { projectRoot };
export const webRoot = join(projectRoot, 'dist-e2e');

/**
 * Settings baked into the test build: the service and the connectivity probe are the origin that
 * serves the page; the outside addresses point at the loopback (nothing listens on the discard port),
 * so that no journey can reach beyond this machine.
 */
export const webBuildSettings: Record<string, string> = {
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'same-origin',
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'same-origin',
  EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS: 'http://127.0.0.1:9/consumer-awareness',
  EXPO_PUBLIC_WEB_SEARCH_ADDRESS: 'http://127.0.0.1:9/search?q=',
};

export const consumerAwarenessAddress = webBuildSettings.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS;

const buildEnv = { ...process.env, ...webBuildSettings };

/** Whether dist-e2e/ holds a build of the current sources with the current settings. */
export function webBuildIsFresh(): boolean {
  return webBuildIsCurrent(webRoot, buildEnv);
}

/** Exports the test build into dist-e2e/; throws when the export fails. */
export function buildForJourneys(): void {
  const status = exportWebBuild(webRoot, buildEnv);
  if (status !== 0) throw new Error(`expo export failed with status ${status}`);
}
