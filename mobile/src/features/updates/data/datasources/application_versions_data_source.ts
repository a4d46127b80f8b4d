import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { plainClient } from '@/core/network/http_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { ApplicationVersion } from '../models/ApplicationVersion';

const log = createLog('application_versions_data_source');

/**
 * What the maker's register knows of this app at the version `label`. Its query starts right
 * after "?", and the label keeps its parentheses: the register matches the text as sent.
 */
export async function fetchApplicationVersions(label: string): Promise<ApplicationVersion[]> {
  const response = await plainClient.get(
    `${settings.appStoreOrigin}/app_store/api/application-versions/?identifier=${settings.applicationIdentifier}&version=${label}`,
  );
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load application versions');
  return JsonReader.parse(response.body).objectList('results', ApplicationVersion.fromJson);
}
