import { locator } from '../../kit/locator';
import { DataService } from './data-service';

/** The `DataService` registered in the locator (the start-up registers it lazily). */
export function findDataService(): DataService {
  return locator.find(DataService);
}

let kept: DataService | undefined;

/** The one `DataService`, looked up at the first use and kept while its registration lives. */
export function dataService(): DataService {
  if (kept === undefined || kept.isClosed) kept = findDataService();
  return kept;
}
