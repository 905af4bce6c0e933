/**
 * Moving a file into a folder under a new name, for platforms whose entries offer no move of
 * their own: the bytes are written into the new file, then the original is removed (a failing
 * removal still counts as moved: the copy is complete).
 */
import type { DirectoryEntry, FileEntry } from './index';

export function move_file_into(
  file: FileEntry,
  folder: DirectoryEntry,
  name: string,
  done: (moved: FileEntry) => void,
  failed: () => void,
): void {
  file.readBytes((bytes) => {
    folder.getFile(
      name,
      { create: true },
      (target) =>
        target.write(
          bytes,
          () =>
            file.remove(
              () => done(target),
              () => done(target),
            ),
          failed,
        ),
      failed,
    );
  }, failed);
}
