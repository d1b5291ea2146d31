import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { bundledDocuments } from './bundledDocuments';
import type { BundledDocument } from './bundledDocuments';

/** Reads a document shipped inside the app: the asset is copied to the device's cache and read from there. */
export async function readBundledText(name: BundledDocument): Promise<string> {
  const asset = Asset.fromModule(bundledDocuments[name]);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
