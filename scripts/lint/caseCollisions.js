// Paths that a case-insensitive file system (macOS, Windows) would take for one:
// two spellings of a folder or file, or two modules that an import without its
// extension would resolve to either of.

const MODULE_EXTENSION = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

/**
 * Groups of repository paths that differ only in case, each group sorted.
 * @param {readonly string[]} paths
 * @returns {string[][]}
 */
export function caseCollisions(paths) {
  /** @type {Map<string, Set<string>>} */
  const spellings = new Map();
  /** @param {string} name */
  const add = (name) => {
    const key = name.toLowerCase();
    if (!spellings.has(key)) spellings.set(key, new Set());
    spellings.get(key).add(name);
  };
  for (const path of paths) {
    const parts = path.split('/');
    for (let end = 1; end < parts.length; end++) add(parts.slice(0, end).join('/') + '/');
    add(path);
    if (MODULE_EXTENSION.test(path)) add(path.replace(MODULE_EXTENSION, '') + ' (import)');
  }
  return [...spellings.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}
