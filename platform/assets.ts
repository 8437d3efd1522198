import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of a file that ships beside the bundle (the module of `require('./file.ext')` for an
 * asset extension of metro.config.js): read from the app's own files, or from the update that
 * brought it; a development build fetches it from the bundler first.
 */
export async function readAssetText(asset: number): Promise<string> {
  const { localUri } = await Asset.fromModule(asset).downloadAsync();
  if (!localUri) throw new Error('The file has no local copy.');
  return new File(localUri).text();
}
