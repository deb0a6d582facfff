/*
 * Builds a unique address under the provided stub URL, then sets replies and reads recorded
 * requests beneath it over HTTP.
 */
import { inject } from 'vitest';
import type { StubReply, StubRequest, StubRoute } from '../../scripts/dashboard-stub.ts';

let sessions = 0;

/** One isolated session of the shared dashboard stub, driven from the browser. */
export class DashboardSession {
  readonly baseUrl: string;

  constructor() {
    sessions += 1;
    // The counter separates sessions made in the same millisecond; the random part separates test
    // pages that each count from 1.
    const id = `t${Date.now().toString(36)}${sessions}${Math.random().toString(36).slice(2, 8)}`;
    this.baseUrl = `${inject('dashboardStubUrl')}s/${id}/`;
  }

  async requests(): Promise<StubRequest[]> {
    const response = await fetch(`${this.baseUrl}_stub/requests`);
    return (await response.json()) as StubRequest[];
  }

  async reply(route: StubRoute, reply: StubReply): Promise<void> {
    const response = await fetch(`${this.baseUrl}_stub/reply/${route}`, {
      method: 'PUT',
      body: JSON.stringify(reply),
    });
    // fetch resolves even on an error status, so a refusal would otherwise pass unnoticed.
    if (!response.ok) throw new Error(`the stub refused the reply: ${await response.text()}`);
  }
}
