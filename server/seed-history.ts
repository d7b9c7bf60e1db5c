// A seed replaces the whole tree from an export, but the guide's history is the database's
// own and no export carries it truly: re-seeding a database keeps the guideUpdates it holds.
// A database that holds none takes the seed's, so one rebuilt from a full dump keeps its past.
import { GUIDE_UPDATES } from '../src/app/models/content-nodes';
import type { TreeStore } from './store';
import { leavesOf, pathKey, type Leaf } from './tree';

export function seedKeepingHistory(store: TreeStore, seed: readonly Leaf[]): Leaf[] {
  const held = store.read([GUIDE_UPDATES]);
  if (held === null) return [...seed];
  const node = pathKey([GUIDE_UPDATES]);
  return [
    ...seed.filter((leaf) => leaf.path !== node && !leaf.path.startsWith(`${node}/`)),
    ...leavesOf(held, [GUIDE_UPDATES]),
  ];
}
