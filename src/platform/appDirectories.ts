import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's own documents directory, as a file address without a trailing "/": the app's
 * files directory on Android, Documents on iOS, the Filesystem plugin's IndexedDB store on the web.
 */
export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
  return uri.replace(/\/+$/, '');
}

/** Deletes the file at `path` when there is one; true when a file was deleted. */
export async function deleteFileIfPresent(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
  } catch {
    return false;
  }
  await Filesystem.deleteFile({ path });
  return true;
}
