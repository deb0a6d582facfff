/*
 * Checks the real route table against the modules it loads, and pins the loading plan that its
 * `warm` and `firstPushFrom` entries produce.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../app/navigation/routes';
import { ROUTES } from './routes';

describe('the route table', () => {
  it('names every screen after its tag: each module registers `page-<name>`', async () => {
    const routes = new Routes(ROUTES);
    const tags = await Promise.all(routes.names.map((name) => routes.tag(name)));
    expect(tags).toEqual(routes.names.map((name) => `page-${name}`));
    for (const tag of tags) expect(customElements.get(tag), tag).toBeDefined();
  });

  it('plans the sign-in flow and the tab container after the first screen, and the first push from Home', () => {
    const routes = new Routes(ROUTES);
    // Sorted before comparing, so reordering the table's entries does not break the test.
    expect(routes.afterFirstScreen().sort()).toEqual(['forgotpassword', 'singup', 'tabs', 'verification']);
    expect(routes.firstPushFrom('home')).toBe('deliveries');
  });
});
