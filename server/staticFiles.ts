import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * For the browser build's folder: whether a path names a file reached without a symbolic link on
 * the way (a link could lead anywhere on the machine). The folder itself may be a link. A path that
 * names nothing passes: it is simply not found.
 */
export function reachedWithoutLinks(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathname) => {
    const target = join(realRoot, pathname);
    if (target !== realRoot && !target.startsWith(realRoot + sep)) return false;
    // A folder's path may end in a separator; its real path never does.
    const plain = target.length > realRoot.length ? target.replace(/[\\/]+$/, '') : target;
    try {
      return realpathSync(target) === plain;
    } catch {
      return true;
    }
  };
}
