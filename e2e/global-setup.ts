import { findChromium, journeysMaySkip, missingChromiumMessage, noChromiumError } from './chromium';
import { buildForJourneys, webBuildIsFresh } from './webBuild';

export default function globalSetup(): void {
  if (findChromium() === undefined) {
    if (!journeysMaySkip) throw new Error(noChromiumError);
    console.warn(missingChromiumMessage);
    return;
  }
  if (webBuildIsFresh()) return;
  console.log('Exporting the web build for the browser journeys into dist-e2e/ ...');
  buildForJourneys();
}
