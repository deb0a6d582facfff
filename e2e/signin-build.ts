/**
 * The third build the journeys run against: one that signs in against the local stub
 * (`VITE_SIGN_IN=backend`) and reads its documents from there with the session. Built as the
 * stub-data build is; its ports follow E2E_PORT too.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);

/** Where the build is served. */
export const SIGNIN_PORT = PORT + 2002;
/** Where the journeys start the stub the build signs in against. */
export const SIGNIN_STUB_PORT = PORT + 2003;
export const SIGNIN_DIST = `${process.env.E2E_DIST ?? 'dist'}-signin`;
export const SIGNIN_URL = `http://127.0.0.1:${String(SIGNIN_PORT)}/`;
export const SIGNIN_STUB_URL = `http://127.0.0.1:${String(SIGNIN_STUB_PORT)}/`;
export const SIGNIN_DATA_URL = `${SIGNIN_STUB_URL}data/`;
