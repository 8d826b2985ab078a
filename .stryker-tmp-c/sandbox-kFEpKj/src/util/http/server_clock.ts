/**
 * The phone's clock against the school server's. The window is judged on the phone and the
 * server refuses a sign whose time is far from its own, so a phone clock that is off makes
 * clock-ins fail for no visible reason. Every reply's `Date` header is noted here.
 */
// @ts-nocheck

export const CLOCK_SKEW_LIMIT_S = 60;

/** Seconds the phone is ahead of the server (negative: behind), or null without a usable header. */
export function clockSkewSeconds(dateHeader: unknown, phoneMillis: number): number | null {
  if (typeof dateHeader !== 'string' || dateHeader.trim() === '') return null;
  const serverMillis = Date.parse(dateHeader);
  if (Number.isNaN(serverMillis)) return null;
  return Math.round((phoneMillis - serverMillis) / 1000);
}

/** A skew as a student reads it: "约 5 分钟" below an hour and a half, "约 13 小时" beyond. */
export function skewAmountText(seconds: number): string {
  const minutes = Math.max(1, Math.round(Math.abs(seconds) / 60));
  return minutes < 90 ? `约 ${minutes} 分钟` : `约 ${Math.round(minutes / 60)} 小时`;
}

/** The warning for a skew beyond the limit, or null. */
export function clockSkewWarning(skewSeconds: number | null): string | null {
  if (skewSeconds === null || Math.abs(skewSeconds) <= CLOCK_SKEW_LIMIT_S) return null;
  return `手机时间与服务器相差${skewAmountText(skewSeconds)}，请开启自动设置时间`;
}

let lastSkew: number | null = null;

export const ServerClock = {
  /** Notes the `Date` header of a reply received at `phoneMillis`; a reply without one changes nothing. */
  record(dateHeader: unknown, phoneMillis: number = Date.now()): void {
    const skew = clockSkewSeconds(dateHeader, phoneMillis);
    if (skew !== null) lastSkew = skew;
  },
  /** The skew seen on the last reply that had a `Date` header, or null before any. */
  skewSeconds(): number | null {
    return lastSkew;
  },
  resetForTest(): void {
    lastSkew = null;
  },
};
