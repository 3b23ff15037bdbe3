// Tables of the service's database, as Kysely sees them. Times are ISO 8601 text in UTC
// ("2026-03-15T09:30:00.000Z"), which sorts as time on every database.

export interface PingCountsTable {
  /** UTC calendar day, "YYYY-MM-DD". */
  day: string;
  event: string;
  version: string;
  os: string;
  src: string;
  erid: string;
  count: number;
}

/** Operator-maintained JSON documents served as they are: "offers" and "version". */
export interface DocumentsTable {
  name: string;
  body: string;
  updated_at: string;
}

export interface LeadsTable {
  id: string;
  created_at: string;
  name: string;
  phone: string;
  /** The phone's digits in one form (7 and ten digits for Russian numbers), to find a person's requests. */
  phone_key: string;
  city: string;
  debt_amount: string;
  delays: string;
  property: string;
  income: string;
  source: string;
  /** When the person agreed to the processing of the data (the moment the request came in). */
  consent_at: string;
}

/** Partner link redirects: /go/{id} sends the browser on to `url`. */
export interface RedirectsTable {
  id: string;
  url: string;
  updated_at: string;
}

export interface Database {
  ping_counts: PingCountsTable;
  documents: DocumentsTable;
  leads: LeadsTable;
  redirects: RedirectsTable;
}

/** The columns of a lead, in the order the writers' statements take them. */
export const LEAD_COLUMNS = [
  'id',
  'created_at',
  'name',
  'phone',
  'phone_key',
  'city',
  'debt_amount',
  'delays',
  'property',
  'income',
  'source',
  'consent_at',
] as const satisfies readonly (keyof LeadsTable)[];
