import { localStorage } from '../../core/data/datasources/local_storage_data_source';
import type { PageHandle } from '../../core/navigation/page_handle';

/**
 * The version gate started by each checking screen. Until the application register is
 * asked, every version passes and the normal path opens the stores.
 */
export async function syncAppDetails(_context: PageHandle): Promise<void> {
  await localStorage.initialize();
}
