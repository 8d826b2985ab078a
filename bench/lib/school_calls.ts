/**
 * The school server's calls the benches time, by the end of their path (after the school's
 * base): the sign-in, and the clock-in pages' first calls.
 */
export const SCHOOL_CALLS = {
  login: 'prod-api/auth/login',
  profile: 'prod-api/vorlatchmanger/mobile/getPersonInfo',
  task: 'prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson',
  needClock: 'appao/appApi/getNeedClockStatus',
  fence: 'appao/appApi/getPositionListByParams',
} as const;

/** The clock-in pages' own calls, without the sign-in. */
export const PAGE_CALLS = {
  profile: SCHOOL_CALLS.profile,
  task: SCHOOL_CALLS.task,
  needClock: SCHOOL_CALLS.needClock,
  fence: SCHOOL_CALLS.fence,
} as const;
