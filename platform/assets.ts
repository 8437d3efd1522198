import { Asset } from 'expo-asset';
import { fetch } from 'expo/fetch';

/**
 * The text of a file that ships beside the bundle (the module of `require('./file.ext')` for an
 * asset extension of metro.config.js): read from the app's own files, or from the update that
 * brought it; a development build fetches it from the bundler first.
 */
export async function readAssetText(asset: number): Promise<string> {
  const { localUri } = await Asset.fromModule(asset).downloadAsync();
  if (!localUri) throw new Error('The file has no local copy.');
  // Expo's fetch, which the bundle holds anyway, reads file: addresses on both platforms; the file
  // system module would add some 50 KB of bytecode to read this one file.
  const answer = await fetch(localUri);
  if (!answer.ok) throw new Error(`Could not read ${localUri} (${answer.status}).`);
  return answer.text();
}
