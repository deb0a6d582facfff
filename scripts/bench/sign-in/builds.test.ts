/*
 * Starts the two stubs and requests documents from them over HTTP, checking the settings each app
 * build would get without building or serving the app. Both stubs come up once, as the module
 * loads, are shared by the tests, and are closed after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { signInBuilds } from './builds.mjs';

/**
 * Awaited here rather than in a hook, because the `it.each` table reads the builds while tests are
 * still being collected, before hooks run.
 */
const builds = await signInBuilds();
afterAll(() => Promise.all([builds.without.stub.close(), builds.withIt.stub.close()]));

describe("the sign-in section's two builds", () => {
  it.each([
    { build: builds.without, signsIn: false, document: 200 },
    { build: builds.withIt, signsIn: true, document: 401 },
  ])(
    '$build.name reads from a stub of its own, answering $document to no session',
    async ({ build, signsIn, document }) => {
      expect(build.settings.VITE_DATA_URL).toBe(`${build.stub.url}data/`);
      expect(build.settings.VITE_DASHBOARD_BASE_URL).toBe(build.stub.url);
      expect(build.settings.VITE_SIGN_IN === 'backend').toBe(signsIn);
      // The data URL's trailing slash keeps `data/` in the resolved path.
      const answer = await fetch(new URL('home.json', build.settings.VITE_DATA_URL));
      expect(answer.status).toBe(document);
    },
  );

  it("the build that signs in gets the stub's documents with the test account's session", async () => {
    const data = builds.withIt.settings.VITE_DATA_URL ?? '';
    const session = await fetch(new URL('session', data), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(builds.account),
    });
    expect(session.status).toBe(200);
    const { token } = (await session.json()) as { token: string };
    // The same request got 401 without the token.
    const answer = await fetch(new URL('home.json', data), { headers: { authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
  });
});
