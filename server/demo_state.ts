/**
 * The demo backend's in-memory state: sign-in tokens, clock records, registered faces, and the
 * values that test mode can change. It starts fresh with every backend and on reset.
 */
import { randomBytes } from 'node:crypto';

import type { ClockWindow } from './clock_rules';
import type { DemoSchool, DemoStudent } from './demo_data';

export interface ClockRecord {
  studentId: number;
  clockTime: string;
  clockAddress: string;
  lng?: string;
  lat?: string;
}

interface TokenEntry {
  slug: string;
  studentId: number;
  expiresAt: number;
}

export interface SchoolState {
  faces: Map<number, string>;
  records: ClockRecord[];
  /** A fixed window set in test mode; null means the default window around now. */
  window: ClockWindow | null;
  /** No task at all (an empty task list). */
  noTask: boolean;
  /** What the need-clock reply says about having to clock in today. */
  needClock: boolean;
  /**
   * Signs of accepted clock-ins, by student and sign, with the sign's time in milliseconds: a
   * sign sent again while its time is still accepted is a replay.
   */
  usedSigns: Map<string, number>;
}

/** One planned answer for the next request(s) to a path (test mode). */
export interface PlannedReply {
  path: string;
  method?: string;
  remaining: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs: number;
  hang: boolean;
  /** The real handler runs (a clock-in is recorded) and its answer is never sent. */
  holdReply?: boolean;
  /** Only this many bytes of the body are sent (uncompressed), then the connection is cut. */
  cutAfterBytes?: number;
}

export const DEFAULT_ANDROID_VERSION_CODE = 1;
export const DEFAULT_VERSION_NAME = '1.0.0';

export interface Versions {
  androidVersionCode: number;
  androidVersionName: string;
  iosVersion: string;
}

export class DemoState {
  private tokens = new Map<string, TokenEntry>();
  private schools = new Map<string, SchoolState>();
  private authCodes = new Map<string, { studentId: number; expiresAt: number }>();
  /** The sign-on pages' own sessions (their cookie's value), as an identity server keeps them. */
  private signOnSessions = new Map<
    string,
    { slug: string; studentId: number; expiresAt: number }
  >();
  versions: Versions = this.defaultVersions();
  plannedReplies: PlannedReply[] = [];
  /** Test mode: how many requests each path (without the query) has received since the reset. */
  private requestCounts = new Map<string, number>();

  constructor(
    private readonly now: () => Date,
    private readonly tokenLifetimeMs: number,
  ) {}

  reset(): void {
    this.tokens.clear();
    this.schools.clear();
    this.authCodes.clear();
    this.signOnSessions.clear();
    this.versions = this.defaultVersions();
    this.plannedReplies = [];
    this.requestCounts.clear();
  }

  countRequest(path: string): void {
    this.requestCounts.set(path, (this.requestCounts.get(path) ?? 0) + 1);
  }

  requestCount(path: string): number {
    return this.requestCounts.get(path) ?? 0;
  }

  private defaultVersions(): Versions {
    return {
      androidVersionCode: DEFAULT_ANDROID_VERSION_CODE,
      androidVersionName: DEFAULT_VERSION_NAME,
      iosVersion: DEFAULT_VERSION_NAME,
    };
  }

  school(slug: string): SchoolState {
    let state = this.schools.get(slug);
    if (!state) {
      state = {
        faces: new Map(),
        records: [],
        window: null,
        noTask: false,
        needClock: true,
        usedSigns: new Map(),
      };
      this.schools.set(slug, state);
    }
    return state;
  }

  issueToken(slug: string, studentId: number): { token: string; expiresInSeconds: number } {
    this.sweepTokens();
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, {
      slug,
      studentId,
      expiresAt: this.now().getTime() + this.tokenLifetimeMs,
    });
    return { token, expiresInSeconds: Math.floor(this.tokenLifetimeMs / 1000) };
  }

  /** The signed-in student of a token valid for this school, or null. */
  studentForToken(token: string, school: DemoSchool): DemoStudent | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.slug !== school.slug) return null;
    if (this.now().getTime() >= entry.expiresAt) return null;
    return school.students.find((s) => s.id === entry.studentId) ?? null;
  }

  expireAllTokens(): void {
    for (const entry of this.tokens.values()) entry.expiresAt = 0;
  }

  /** Drops tokens that expired more than a day ago, so the table does not grow without end. */
  private sweepTokens(): void {
    const cutoff = this.now().getTime() - 86_400_000;
    for (const [token, entry] of this.tokens) {
      if (entry.expiresAt < cutoff) this.tokens.delete(token);
    }
  }

  /** A one-time authorization code of the CAS stand-in for a student, valid five minutes. */
  issueAuthCode(studentId: number): string {
    const code = randomBytes(12).toString('hex');
    this.authCodes.set(code, { studentId, expiresAt: this.now().getTime() + 300_000 });
    return code;
  }

  /** Uses up a code: the student it was issued for, or null when unknown or expired. */
  redeemAuthCode(code: string): number | null {
    const entry = this.authCodes.get(code);
    this.authCodes.delete(code);
    if (!entry || this.now().getTime() >= entry.expiresAt) return null;
    return entry.studentId;
  }

  /** A sign-on session of a school's sign-on pages, as long-lived as a token. */
  openSignOnSession(slug: string, studentId: number): string {
    const id = randomBytes(16).toString('hex');
    this.signOnSessions.set(id, {
      slug,
      studentId,
      expiresAt: this.now().getTime() + this.tokenLifetimeMs,
    });
    return id;
  }

  /** The student a session of that school's sign-on pages is for; null when none or expired. */
  signOnSession(slug: string, id: string): number | null {
    const entry = this.signOnSessions.get(id);
    if (!entry || entry.slug !== slug || this.now().getTime() >= entry.expiresAt) return null;
    return entry.studentId;
  }

  faceOf(slug: string, studentId: number): string {
    return this.school(slug).faces.get(studentId) ?? '';
  }

  /** Takes the planned reply for this request, if one is waiting. */
  takePlannedReply(method: string, path: string): PlannedReply | null {
    const index = this.plannedReplies.findIndex(
      (p) => p.path === path && (p.method === undefined || p.method === method),
    );
    if (index < 0) return null;
    const planned = this.plannedReplies[index];
    planned.remaining -= 1;
    if (planned.remaining <= 0) this.plannedReplies.splice(index, 1);
    return planned;
  }
}
