import { pageBySegment, type PageInfo } from '@core/page-names';

/** The parameter record a page is opened with. */
export type PageParams = Record<string, unknown>;

/**
 * What the app keeps of the page shown beside its address, so that a reload of the web view (a
 * live update, a pull in the browser) opens it again with what it was opened with.
 */
export interface AddressRecord {
  /** Registry name and segment of the page: a record of another address is not this page's. */
  name: string;
  segment: string;
  /** Its parameters; absent when they could not be kept (not plain data, or too large). */
  params?: PageParams;
  /** The module title its header showed, and the page that module opened. */
  module: { title: string; page: string };
  /** Pushed over another page rather than opened as the root. */
  pushed: boolean;
}

/** Where the address of the page shown is written, with its record. */
export interface AddressBar {
  read(): string;
  write(segment: string, record?: AddressRecord): void;
  /** The record kept with the address, when there is one. */
  record(): AddressRecord | undefined;
}

/** Kept per tab and per web view: it survives a reload and a live update, not a closed app. */
const RECORD_KEY = 'clarvo.address';
/** Above this the record is not kept: a reload then opens the role's home. */
const MAX_RECORD_CHARS = 1_000_000;

function sessionStore(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const browserAddressBar: AddressBar = {
  read: () => (typeof location === 'undefined' ? '' : location.hash),
  write: (segment, record) => {
    if (typeof history !== 'undefined') {
      try {
        history.replaceState(history.state, '', `#/${segment}`);
      } catch {
        // an address that cannot be written changes nothing in the app
      }
    }
    const store = sessionStore();
    if (!store) return;
    try {
      const text = record ? JSON.stringify(record) : undefined;
      if (text && text.length <= MAX_RECORD_CHARS) store.setItem(RECORD_KEY, text);
      else if (record) store.setItem(RECORD_KEY, JSON.stringify({ ...record, params: undefined }));
      else store.removeItem(RECORD_KEY);
    } catch {
      // Over the store's quota: a stale record would reopen the wrong page, so none is kept.
      try {
        store.removeItem(RECORD_KEY);
      } catch {
        // nothing more to do
      }
    }
  },
  record: () => {
    try {
      const text = sessionStore()?.getItem(RECORD_KEY);
      const record: unknown = text ? JSON.parse(text) : undefined;
      return isAddressRecord(record) ? record : undefined;
    } catch {
      return undefined;
    }
  },
};

function isAddressRecord(value: unknown): value is AddressRecord {
  if (!value || typeof value !== 'object') return false;
  const r = value as Partial<AddressRecord>;
  return (
    typeof r.name === 'string' &&
    typeof r.segment === 'string' &&
    typeof r.pushed === 'boolean' &&
    !!r.module &&
    typeof r.module.title === 'string' &&
    typeof r.module.page === 'string' &&
    (r.params === undefined || isPlainObject(r.params))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** How a date travels in a kept record: JSON has no dates, and a page must get its Date back. */
const DATE_TAG = '$date';
const UNKEPT = Symbol('unkept');

/**
 * The parameters as a reload can give them back: texts, finite numbers, booleans, null, dates,
 * lists and plain records, copied so that dates survive JSON. Undefined when they would not come
 * back the same (a function, a class instance, a number JSON loses, a record that holds itself).
 */
export function keptParams(params: PageParams): PageParams | undefined {
  const path: object[] = [];
  const encode = (value: unknown): unknown => {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? value : UNKEPT;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? UNKEPT : { [DATE_TAG]: value.toISOString() };
    if (typeof value !== 'object' || (!Array.isArray(value) && !isPlainObject(value)) || path.includes(value))
      return UNKEPT;
    path.push(value);
    try {
      if (Array.isArray(value)) {
        const list = value.map(encode);
        return list.includes(UNKEPT) ? UNKEPT : list;
      }
      const copy: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        if (item === undefined) continue;
        const kept = encode(item);
        if (kept === UNKEPT) return UNKEPT;
        copy[key] = kept;
      }
      return copy;
    } finally {
      path.pop();
    }
  };
  const kept = encode(params);
  return kept === UNKEPT ? undefined : (kept as PageParams);
}

/** The parameters of a kept record as the page was given them: its dates as dates again. */
export function revivedParams(kept: PageParams): PageParams {
  const revive = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(revive);
    if (!isPlainObject(value)) return value;
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === DATE_TAG && typeof value[DATE_TAG] === 'string')
      return new Date(value[DATE_TAG]);
    return Object.fromEntries(keys.map((key) => [key, revive(value[key])]));
  };
  return revive(kept) as PageParams;
}

/** The page an address names: `#/recover-password` gives the recovery page. */
export function pageOfAddress(hash: string): PageInfo | undefined {
  const segment = hash.replace(/^#?\/?/, '').split(/[/?]/)[0];
  try {
    return segment ? pageBySegment(decodeURIComponent(segment)) : undefined;
  } catch {
    return undefined;
  }
}

const WHOLE_NUMBER = /^(0|[1-9]\d{0,14})$/;

/**
 * The parameters an address carries after its page: `#/sucursal?sucursal=101` gives
 * { sucursal: 101 }. Whole numbers come as numbers, as the phone's records keep ids; the rest as text.
 */
export function paramsOfAddress(hash: string): PageParams {
  const at = hash.indexOf('?');
  if (at < 0) return {};
  const params: PageParams = {};
  for (const [key, value] of new URLSearchParams(hash.slice(at + 1))) {
    if (key) params[key] = WHOLE_NUMBER.test(value) ? Number(value) : value;
  }
  return params;
}

/** What an address opens: its page, the parameters it can be given, and how it was shown. */
export interface AddressEntry {
  page: PageInfo;
  /** undefined: the page had parameters that could not be kept; it cannot come back whole. */
  params: PageParams | undefined;
  /** The module title kept with it; none for an address typed or followed from outside. */
  module?: { title: string; page: string };
  /** It was pushed over another page (or its address hands it parameters). */
  pushed: boolean;
  /** Nothing was kept of it and its address gives nothing: typed, or followed from outside. */
  bare: boolean;
}

/** The page of the address with what was kept of it: the record when it is this page's, else the address's own parameters. */
export function addressEntry(bar: AddressBar): AddressEntry | undefined {
  const hash = bar.read();
  const page = pageOfAddress(hash);
  if (!page) return undefined;
  if (hash.includes('?')) return { page, params: paramsOfAddress(hash), pushed: true, bare: false };
  const record = bar.record();
  if (record && record.name === page.name && record.segment === page.segment) {
    return {
      page,
      params: record.params && revivedParams(record.params),
      module: record.module,
      pushed: record.pushed,
      bare: false,
    };
  }
  return { page, params: {}, pushed: false, bare: true };
}
