/**
 * Joins a configured root and a path with exactly one "/" between them, whether or not the root
 * ends with one or the path begins with one. An empty root gives the path and an empty path the
 * root, each unchanged.
 */
export function joinUrl(root: string, path: string): string {
  if (root === '') return path;
  if (path === '') return root;
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
