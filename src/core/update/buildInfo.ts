import { buildIdFromTime } from './buildId';

export const BUILD_TIME: string = __APP_BUILD_TIME__;
/** Equals the "version" field of the version.json shipped with this build. */
export const BUILD_ID: string = buildIdFromTime(BUILD_TIME);
