/**
 * The second build the journeys run against: one that reads its data documents from the
 * local stub. Not a production build (that takes only an https: data address), but built
 * the same way otherwise. Its ports follow E2E_PORT, so two runs side by side do not meet.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);

/** Where the build is served. */
export const STUBDATA_PORT = PORT + 2000;
/** Where the journey starts the stub the build reads from. */
export const STUBDATA_STUB_PORT = PORT + 2001;
export const STUBDATA_DIST = `${process.env.E2E_DIST ?? 'dist'}-stubdata`;
export const STUBDATA_URL = `http://127.0.0.1:${String(STUBDATA_PORT)}/`;
export const STUBDATA_DATA_URL = `http://127.0.0.1:${String(STUBDATA_STUB_PORT)}/data/`;
