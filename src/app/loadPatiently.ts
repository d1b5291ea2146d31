// Fetching a chunk of the web build's code, with a second and a third try for a network that came back.
import { CodeNotFetched } from '@/ui/RecoveringBoundary';

/** Pauses before each further attempt. */
const fetchPauses = [500, 2000];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Fetches code, trying twice more after a pause when the fetch fails; then fails with `CodeNotFetched`
 * (the user may try again: nothing of the failed fetch is kept).
 */
export async function loadPatiently<Module>(load: () => Promise<Module>): Promise<Module> {
  for (const ms of fetchPauses) {
    try {
      return await load();
    } catch {
      await pause(ms);
    }
  }
  try {
    return await load();
  } catch (error) {
    throw new CodeNotFetched(error);
  }
}
