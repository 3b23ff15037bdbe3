// The offers the app ships with: used until a cached or freshly fetched list replaces them. They are the
// very document a fresh service is seeded with (server/seed/offers.json), so the two cannot drift apart.
// Links go through our own redirect, which carries the advertisement's registration id (erid) in its query.

import seed from '../../server/seed/offers.json';

/** The built-in offers JSON text. */
export const BUILTIN_OFFERS_JSON: string = JSON.stringify(seed, null, 2);
