// Runs in Node before the screen tests: one dashboard stub that browser tests reach over HTTP,
// each in a session of its own.
import type { TestProject } from 'vitest/node';
import { startDashboardStub } from '../../scripts/dashboard-stub.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    dashboardStubUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stub = await startDashboardStub();
  project.provide('dashboardStubUrl', stub.url);
  return () => stub.close();
}
