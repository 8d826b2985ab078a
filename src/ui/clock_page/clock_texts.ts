/** The texts both clock-in pages show, the beacon page and the GPS page alike. */

/** The tip before the page has its task. */
export const START_TIP = '未开启';
/** The tip while there is no clock-in time to clock in: no task, or outside its window. */
export const NOT_CLOCK_TIME_TIP = '未到打卡时间';
export const CLOCKED_TEXT = '打卡成功！';
export const TOO_OFTEN_TEXT = '打卡太频繁啦！';
/** Shown when a clock-in fails without a reply the HTTP client could report. */
export const CLOCK_FAILED_TEXT = '打卡失败，请稍后重试';
