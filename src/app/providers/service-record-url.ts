import { AppConfig } from '../config/app-config';

/**
 * Where a business's service record is asked for. The built index.html preloads the configured
 * business's record at this same address (scripts/web-head.mjs), so start-up's request takes the
 * answer already on its way.
 */
export function serviceRecordUrl(query: string): string {
  return `${AppConfig.baseApiUrl}busniess/v1/s3Info${query}`;
}
