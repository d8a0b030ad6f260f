// Where the search screen finds its groups: the app hands over a loader at start-up (the groups are
// described by the record subsystems, which load as chunks of their own).
import type { SearchGroupSource } from './types';

type Loader = () => Promise<readonly SearchGroupSource[]>;

let loader: Loader | null = null;

export function setSearchSourceLoader(load: Loader | null): void {
  loader = load;
}

export function loadSearchSources(): Promise<readonly SearchGroupSource[]> {
  return loader ? loader() : Promise.resolve([]);
}
