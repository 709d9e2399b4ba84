import type { MemberNemtInfo } from '@qhf/contract';
import { afterEach } from 'vitest';
import { buildApp, type App, type BuildAppOptions } from '../src/app';
import { seedBase } from '../src/data/seed-base';
import { createMember, saveMemberNemtInfo } from '../src/db/members';

export interface TestAppOptions {
  /** Write the base data (dictionary, banners, quick links); default true. */
  seed?: boolean;
  settings?: BuildAppOptions['settings'];
}

const openApps: App[] = [];
afterEach(async () => {
  await Promise.all(openApps.splice(0).map((app) => app.close()));
});

/** An app over a fresh in-memory database, closed after the test. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<App> {
  // No app build at "/" unless a test asks for one.
  const app = await buildApp({ db: ':memory:', settings: { staticDir: '/nonexistent', nodeEnv: 'test', ...options.settings } });
  openApps.push(app);
  if (options.seed ?? true) await seedBase(app.db);
  return app;
}

export const sampleProfile: MemberNemtInfo = {
  provinceId: 32,
  provinceName: '江苏省',
  year: 2026,
  identity: 1,
  selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
  cultureScore: 612,
  nemtRanking: 15230,
  subjectTypeText: '物理类',
  testsScore: 0,
  categoryId: null,
};

let mobileCounter = 0;

/** A member (with an exam profile when given) and a sign-in token for it. */
export async function createUserWithToken(
  app: App,
  options: { mobile?: string; nickname?: string; avatar?: string; profile?: Partial<MemberNemtInfo> | null } = {},
): Promise<{ memberId: number; token: string }> {
  const mobile = options.mobile ?? `139${String(++mobileCounter).padStart(8, '0')}`;
  const memberId = await createMember(app.db, { mobile, nickname: options.nickname, avatar: options.avatar });
  if (options.profile) await saveMemberNemtInfo(app.db, memberId, { ...sampleProfile, ...options.profile });
  return { memberId, token: await app.tokens.issue(memberId) };
}
