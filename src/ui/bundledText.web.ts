import { Asset } from 'expo-asset';

import { bundledDocuments } from './bundledDocuments';
import type { BundledDocument } from './bundledDocuments';

/** Reads a document shipped with the web build from the address the bundler gave it. */
export async function readBundledText(name: BundledDocument): Promise<string> {
  const asset = Asset.fromModule(bundledDocuments[name]);
  const reply = await fetch(asset.uri);
  if (!reply.ok) throw new Error(`the document ${name} could not be read`);
  return reply.text();
}

// the twin of the phone module: the same exports, of the same types
({ readBundledText }) satisfies typeof import('./bundledText');
