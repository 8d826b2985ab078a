// @ts-nocheck
import { Settings } from './settings';

/** Fixed addresses of the central service. */
export class UrlConstant {
  static get apiGetSchoolList(): string {
    return `${Settings.centralBaseUrl}school/schoolinfo/getAllSchool`;
  }

  /** Followed directly by the school's directory id (percent-encoded by the caller). */
  static get apiGetSchoolInfo(): string {
    return `${Settings.centralBaseUrl}school/schoolinfo/getSchoolById/`;
  }
}
