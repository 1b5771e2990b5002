/*
 * Checks how a user's unsent work is found, put into words, turned into an upload and removed at
 * sign-out or session expiry. The finding tests mostly fill a `MemoryStore` with raw texts, read
 * it for one user id with `readStoredWork` and pass the result to `findPendingWork`, whose counts
 * `pendingMessage` words. The clean-up tests start from a store with two users' keys and compare
 * the keys that are left. `ME` is the user signing out, `OTHER` another user with work on the same
 * phone.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import type { StoreVisit, VisitAnswer, VisitStoreRecord } from '@domain/checklist.records';
import { buildVisitUpload } from '@domain/visit-upload';
import { RequestProvider } from '@providers/request.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { FakeRequest, putVisitRecord, storedVisitRecord } from '@testing';
import {
  NO_WORK,
  PENDING_WORK_MESSAGE,
  UPLOAD_FAILED,
  findPendingWork,
  modifiedWork,
  pendingMessage,
  readStoredWork,
  signOutCleanUp,
  uploadBody,
  uploadOutcome,
} from './sign-out';
import { clearAllButUnsentWork } from './expiry-cleanup';
import { pendingEntryKey, unconfirmedSendKey } from '@domain/store-keys';

const ME = 1021;
const OTHER = 2045;

/** An offline record with checklist 12 and branch office 7 still in it. */
function record(o: { visitas?: unknown[]; respuestas?: unknown[] } = {}): string {
  // Both reference lists are filled in every record, so whether a visit counts depends on its own
  // `checklist_id` and `sucursal_id`.
  return JSON.stringify({
    checklist_visita: [{ id: 12 }],
    sucursales: [{ id: 7 }],
    visitas: o.visitas ?? [],
    respuestas: o.respuestas ?? [],
  });
}

/**
 * The defaults give a visit that counts as pending. A case then changes one field, such as
 * `sucursal_id: 8`, which matches no branch office of `record`.
 */
const visit = (o: object) => ({
  id: 1,
  visita_id: 1,
  checklist_id: 12,
  sucursal_id: 7,
  estado_id: 1,
  modified: true,
  ...o,
});
/**
 * There is no `foto` key unless a case gives one; the upload body test needs this to tell a
 * missing photo from a null one.
 */
const answer = (o: object) => ({ visita_id: 1, ambito_id: 2, pregunta_id: 3, tipo_id: 1, modified: true, ...o });
/**
 * The list layout keeps all users' uploads in one array, each entry naming its owner. Keys follow
 * the position: `entries(ME, OTHER)` gives `k0` to the first and `k1` to the second.
 */
const entries = (...owners: unknown[]) => JSON.stringify(owners.map((usuario_id, i) => ({ key: `k${i}`, usuario_id })));
/** Pending uploads under keys of their own, as this version stores them. */
const own = {
  mine: pendingEntryKey('implementation', ME, 5, 1),
  mineOptional: pendingEntryKey('optional', ME, 5, 'k9'),
  others: pendingEntryKey('implementation', OTHER, 5, 1),
};
/** Unknown outcomes of earlier sends: they outlive every clean-up. */
const outcomes = [unconfirmedSendKey(ME, 'incident-new'), unconfirmedSendKey(OTHER, 'task/72')];

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** The store with these texts, and the visit store over it. */
function stores(items: Record<string, string> = {}): { store: MemoryStore; visits: VisitStore } {
  const store = new MemoryStore();
  for (const [key, text] of Object.entries(items)) store.data.set(key, text);
  // `VisitStore` is built over the same `MemoryStore` that is returned, so a key written straight
  // into `data` is there for both.
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RequestProvider, useValue: new FakeRequest() },
    ],
  });
  return { store, visits: TestBed.inject(VisitStore) };
}

/**
 * Takes raw text so that broken records can be tried too. With null the key is left out
 * altogether.
 */
async function workOf(text: string | null) {
  const { store, visits } = stores(text === null ? {} : { [`visita_tienda_${ME}`]: text });
  return findPendingWork(await readStoredWork(store, visits, ME), ME);
}

describe('pending work at sign-out', () => {
  // The two ids are compared differently: a checklist id stored as the text "12" matches 12, but a
  // branch office id "7" does not match 7. A modified answer is enough by itself, without a visit.
  // Text that cannot be read as a record counts as no work and does not throw.
  it.each([
    ['nothing stored', null, false],
    ['a modified visit whose checklist and branch office are there', record({ visitas: [visit({})] }), true],
    ['a visit that was not modified', record({ visitas: [visit({ modified: false })] }), false],
    ['a modified visit whose branch office is gone', record({ visitas: [visit({ sucursal_id: 8 })] }), false],
    ['a modified visit whose checklist is gone', record({ visitas: [visit({ checklist_id: 13 })] }), false],
    ['checklist "12" against id 12', record({ visitas: [visit({ checklist_id: '12' })] }), true],
    ['branch office "7" against id 7', record({ visitas: [visit({ sucursal_id: '7' })] }), false],
    ['only a modified answer', record({ respuestas: [answer({})] }), true],
    ['an answer that was not modified', record({ respuestas: [answer({ modified: false })] }), false],
    ['a record that is not JSON', '{', false],
    ['JSON that is not a record', '[1,2]', false],
  ])('%s: pending %s', async (_name, text, pending) => {
    const work = await workOf(text);
    expect(work.visitsPending).toBe(pending);
    // No uploads are stored in these cases, so visit work alone decides `hasPending`.
    expect(work.hasPending).toBe(pending);
  });

  it.each([
    [
      'nothing counted',
      { visitas: [visit({ sucursal_id: 8 }), visit({ modified: false })], respuestas: [answer({ modified: false })] },
      false,
    ],
    [
      'answers of two visits, some sent',
      {
        visitas: [visit({ modified: false })],
        respuestas: [
          answer({ modified: false }),
          answer({ visita_id: 2, pregunta_id: 4, foto: 'data:image/jpeg;base64,AA' }),
          answer({ visita_id: 2, pregunta_id: 5, modified: false }),
          answer({ pregunta_id: 6 }),
        ],
      },
      true,
    ],
  ])('keeps every visit, and what "Guardar y salir" sends of the whole record: %s', async (_name, lists, pending) => {
    const text = record(lists);
    const work = await workOf(text);
    const whole = JSON.parse(text) as VisitStoreRecord;
    // The visits are not narrowed to those that count: in the first case the one at branch office
    // 8 is modified, makes nothing pending, and is still returned.
    expect(work.visits).toEqual(whole.visitas);
    // Answers are compared through the upload they produce, not as lists, so what matters is that
    // the body equals the one built from the whole record.
    expect(buildVisitUpload(work.visits, work.answers, { copies: work.copies ?? [] })).toEqual(
      buildVisitUpload(whole.visitas!, whole.respuestas!, { copies: whole.checklist_visita! }),
    );
    expect(work.hasPending).toBe(pending);
  });

  it('an unreadable record is logged without its text', async () => {
    const log = vi.spyOn(console, 'log');
    // The text breaks off inside a string, so it cannot be parsed; the word in it is the marker
    // searched for in the logged arguments.
    await workOf('{"secret work');
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('sees a change the visit pages made a moment before, not yet read back from the store', async () => {
    const { store, visits } = stores({ [`visita_tienda_${ME}`]: record() });
    await visits.read(ME);
    // Not awaited on purpose: the reading starts right after the update was issued and must
    // already include this answer. The record began with empty lists, so nothing else could make
    // the result pending.
    void visits.update(ME, { parts: () => ({ answers: () => true }) }, (r) => void r.respuestas!.push(answer({})));
    expect(findPendingWork(await readStoredWork(store, visits, ME), ME).hasPending).toBe(true);
  });

  // After the name come the implementation list, the optional list and the count expected of each.
  // `entries(ME, OTHER, ME)` gives 2, since the other user's entry is left out. An owner stored as
  // "1021" matches the number 1021, an entry without an owner belongs to nobody, and an unreadable
  // list counts as empty.
  it.each([
    ["only the user's implementations", entries(ME, OTHER, ME), null, 2, 0],
    ["only another user's entries", entries(OTHER), entries(OTHER), 0, 0],
    ['the user id stored as text', entries(String(ME)), entries(ME), 1, 1],
    ['entries with no owner', entries(null), '[{"key":"x"}]', 0, 0],
    ['unreadable lists', '[', 'no', 0, 0],
  ])('pending visual uploads, %s', (_name, implementations, optionals, impl, opt) => {
    // The texts are passed in directly, and the null visit record leaves the uploads alone to
    // decide `hasPending`.
    const work = findPendingWork({ visitRecord: null, implementations, optionals }, ME);
    expect([work.implementations, work.optionals]).toEqual([impl, opt]);
    expect(work.hasPending).toBe(impl + opt > 0);
    expect(work.visitsPending).toBe(false);
  });

  it("counts the user's uploads kept under keys of their own beside those of the old lists", async () => {
    const { store, visits } = stores({});
    // The values are empty objects, so kind and owner can be learnt only from the key.
    for (const key of Object.values(own)) store.data.set(key, '{}');
    store.data.set('visual_implementations', entries(ME, OTHER));
    const work = findPendingWork(await readStoredWork(store, visits, ME), ME);
    // Two implementations: one under its own key and one from the list, where the other user's
    // entry is skipped. The one optional photo has its own key.
    expect([work.implementations, work.optionals, work.hasPending]).toEqual([2, 1, true]);
    // User 77 owns nothing, although the store is full of other users' uploads.
    expect(findPendingWork(await readStoredWork(store, visits, 77), 77).hasPending).toBe(false);
  });

  it('counts once an entry of the old lists seen beside its copy while it moves to a key of its own', async () => {
    const { store, visits } = stores({});
    const photo = { key: 'k1', usuario_id: ME, body: { reporte: { id: 5 } } };
    const implementation = { usuario_id: ME, report_id: 5, parent_id: 1 };
    store.data.set('visual_optionals', JSON.stringify([photo, { ...photo, key: 'k2' }]));
    store.data.set('visual_implementations', JSON.stringify([implementation]));
    store.data.set(pendingEntryKey('optional', ME, 5, 'k1'), JSON.stringify(photo));
    store.data.set(pendingEntryKey('implementation', ME, 5, 1), JSON.stringify(implementation));
    const work = findPendingWork(await readStoredWork(store, visits, ME), ME);
    // Photo `k1` is both in the list and under its own key and counts once; `k2` is only in the
    // list, which makes 2. The implementation has no `key` field, so its two copies have to be
    // recognised by report 5 and parent 1.
    expect([work.implementations, work.optionals]).toEqual([1, 2]);
  });

  it("tells the user's uploads whose send left without an answer from those never sent", async () => {
    const { store, visits } = stores({
      [own.mine]: JSON.stringify({ usuario_id: ME, unconfirmed: true }),
      [pendingEntryKey('implementation', ME, 5, 2)]: JSON.stringify({ usuario_id: ME }),
      [own.mineOptional]: JSON.stringify({ usuario_id: ME, unconfirmed: true }),
      [own.others]: JSON.stringify({ usuario_id: OTHER, unconfirmed: true }),
    });
    const work = findPendingWork(await readStoredWork(store, visits, ME), ME);
    // The counts do not overlap: an upload marked `unconfirmed` leaves the plain count. The user's
    // only optional photo is marked, hence 0 optionals beside 1 unconfirmed, and the other user's
    // marked upload appears in neither.
    expect([
      work.implementations,
      work.optionals,
      work.unconfirmedImplementations,
      work.unconfirmedOptionals,
      work.hasPending,
    ]).toEqual([1, 0, 1, 1, true]);
    // The unconfirmed uploads are named before the unsent ones. The pattern is open at its end, so
    // the advice that follows is compared only in the message tests below.
    expect(pendingMessage(work)).toMatch(
      /^No fue posible confirmar si 1 implementación visual y 1 foto opcional llegaron al servidor\. Tienes 1 implementación visual sin subir\./,
    );
  });

  it('reads the record of the given user only, and nothing without a user', async () => {
    const { store, visits } = stores({ [`visita_tienda_${OTHER}`]: record({ visitas: [visit({})] }) });
    expect(findPendingWork(await readStoredWork(store, visits, ME), ME).hasPending).toBe(false);
    // Written after the first reading found nothing for this user, so that empty result must not
    // stick.
    await store.set(`visita_tienda_${ME}`, record({ visitas: [visit({})] }));
    expect(findPendingWork(await readStoredWork(store, visits, ME), ME).hasPending).toBe(true);
    // Without a user id the result is the shared empty value, even though both users have a record
    // by now.
    expect(await readStoredWork(store, visits, undefined)).toEqual(NO_WORK);
  });
});

describe('the dialog message', () => {
  // Leaves the unconfirmed counts out, so the message has to treat absent counts as none.
  const work = (visitsPending: boolean, implementations: number, optionals: number) => ({
    visits: [],
    answers: [],
    visitsPending,
    implementations,
    optionals,
    hasPending: true,
  });

  // Visit work comes first, with an empty line before the uploads. The nouns follow the count: 1
  // gives "implementación visual", 3 gives "implementaciones visuales". What happens to uploads on
  // each button is told only when there are some, and asking the server first only when one is
  // unconfirmed.
  it.each([
    ['visit work only', work(true, 0, 0), PENDING_WORK_MESSAGE],
    [
      'visit work and uploads',
      work(true, 1, 2),
      `${PENDING_WORK_MESSAGE}<br><br>Tienes 1 implementación visual y 2 fotos opcionales sin subir. ` +
        'Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar; con "SALIR SIN GUARDAR" se eliminan.',
    ],
    [
      'uploads only',
      work(false, 3, 0),
      'Tienes 3 implementaciones visuales sin subir. ' +
        'Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar; con "SALIR SIN GUARDAR" se eliminan.',
    ],
    [
      'an upload whose send left without an answer',
      { ...work(false, 0, 0), unconfirmedImplementations: 1 },
      'No fue posible confirmar si 1 implementación visual llegó al servidor. ' +
        'Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar y, antes de enviar de nuevo lo que no se pudo confirmar, ' +
        'se consultará al servidor; con "SALIR SIN GUARDAR" se eliminan.',
    ],
  ])('%s', (_name, w, text) => {
    expect(pendingMessage(w)).toBe(text);
  });
});

describe('the upload body', () => {
  it('sends every modified visit, also uncounted ones, and every modified answer, with photos as lists', () => {
    const visits = [
      visit({ id: 1 }),
      visit({ id: 2, sucursal_id: 99 }),
      visit({ id: 3, modified: false }),
    ] as StoreVisit[];
    const answers = [
      answer({ pregunta_id: 1, foto: 'data:image/jpeg;base64,AAA' }),
      answer({ pregunta_id: 2, foto: ['a', 'b'] }),
      answer({ pregunta_id: 3, foto: null }),
      answer({ pregunta_id: 4 }),
      answer({ pregunta_id: 5, foto: { url: 'x' }, modified: false }),
    ] as VisitAnswer[];
    const work = modifiedWork(visits, answers);
    // Only `modified` decides here: visit 2 goes up although branch office 99 is not in the sample
    // record, and visit 3 stays behind.
    expect(work.visits.map((v) => v.id)).toEqual([1, 2]);
    // A single photo text becomes a list of one, a list stays as it is, and null stays null.
    // Answer 5 was not modified, so its photo object never gets this far.
    expect(work.answers.map((a) => [a.pregunta_id, a.foto])).toEqual([
      [1, ['data:image/jpeg;base64,AAA']],
      [2, ['a', 'b']],
      [3, null],
      [4, undefined],
    ]);
    // The pairs above show `undefined` for a missing key and for a key set to undefined alike;
    // this makes sure no `foto` key was added.
    expect('foto' in work.answers[3]).toBe(false);
    // The stored answer itself is left as it was.
    expect(answers[0].foto).toBe('data:image/jpeg;base64,AAA');
    expect(Object.keys(uploadBody(work.visits, work.answers).data)).toEqual(['visitas_respuestas', 'respuestas']);
  });

  // 1, "1" and true all mean accepted. Another status is a refusal that carries the server's
  // message unchanged, markup included, or `UPLOAD_FAILED` when the message is missing or empty.
  // An answer that is no object is unreadable, which is kept apart from a refusal.
  it.each([
    [{ status: 1 }, { kind: 'accepted' }],
    [{ status: '1' }, { kind: 'accepted' }],
    [{ status: true }, { kind: 'accepted' }],
    [
      { status: 0, message: 'Visita <b>duplicada</b>' },
      { kind: 'refused', message: 'Visita <b>duplicada</b>' },
    ],
    [{ status: 2 }, { kind: 'refused', message: UPLOAD_FAILED }],
    [
      { status: false, message: '' },
      { kind: 'refused', message: UPLOAD_FAILED },
    ],
    [null, { kind: 'unreadable' }],
    ['ok', { kind: 'unreadable' }],
  ])('answer %j is %j', (answerValue, outcome) => {
    expect(uploadOutcome(answerValue)).toEqual(outcome);
  });
});

describe('the clean-up at sign-out', () => {
  // A function, not a shared value, because each clean-up changes the store it is given. It holds
  // uploads in both layouts: the common lists and the keys of their own.
  const everything = () => {
    const store = new MemoryStore();
    const data: Record<string, string> = {
      session: '{}',
      uuid: 'dev-42',
      push_token: 'p',
      is_active_directory: 'false',
      [`visita_tienda_${ME}`]: record(),
      [`visita_tienda_${OTHER}`]: record(),
      [`checkin_${ME}`]: '{}',
      [`checkin_${OTHER}`]: '{}',
      visual_implementations: entries(ME, OTHER),
      visual_optionals: entries(ME),
      [own.mine]: '{}',
      [own.mineOptional]: '{}',
      [own.others]: '{}',
      [outcomes[0]]: '{}',
      [outcomes[1]]: '{}',
    };
    for (const [k, v] of Object.entries(data)) store.data.set(k, v);
    return store;
  };

  it("removes the user's data and leaves other users' unsent work and every unknown outcome", async () => {
    const store = everything();
    await signOutCleanUp(store, ME);
    // `visual_optionals` held only this user's entry, so its key goes entirely, while
    // `visual_implementations` stays for the other user. The first of `outcomes` belongs to the
    // user signing out and is kept all the same.
    expect([...store.data.keys()].sort()).toEqual(
      [`checkin_${OTHER}`, `visita_tienda_${OTHER}`, 'visual_implementations', own.others, ...outcomes].sort(),
    );
    // The remaining entry keeps the key `k1` it got as second in the list; it is not renumbered.
    expect(JSON.parse(store.data.get('visual_implementations')!)).toEqual([{ key: 'k1', usuario_id: OTHER }]);
  });

  it("removes the user's visit record kept in entries, and another user's stays, also one whose id begins the same", async () => {
    const store = new MemoryStore();
    // The third id is 10210, which begins with the digits of 1021: matching keys by a bare prefix
    // could remove that user's record too.
    for (const user of [ME, OTHER, `${ME}0`])
      await putVisitRecord(store, user, JSON.parse(record({ visitas: [visit({})] })));
    await signOutCleanUp(store, ME);
    expect(await storedVisitRecord(store, ME)).toBeUndefined();
    expect(await storedVisitRecord(store, OTHER)).toEqual(JSON.parse(record({ visitas: [visit({})] })));
    expect(await storedVisitRecord(store, `${ME}0`)).toEqual(JSON.parse(record({ visitas: [visit({})] })));
  });

  it("keeps the user's pending uploads when asked", async () => {
    const store = everything();
    // The flag covers the visual uploads only: the user's check-in and visit record are still
    // removed, so neither is among the keys expected below.
    await signOutCleanUp(store, ME, true);
    expect([...store.data.keys()].sort()).toEqual(
      [
        `checkin_${OTHER}`,
        `visita_tienda_${OTHER}`,
        'visual_implementations',
        own.mine,
        own.others,
        'visual_optionals',
        own.mineOptional,
        ...outcomes,
      ].sort(),
    );
    // Compared as text: with nothing to take out, the list must come through unchanged.
    expect(store.data.get('visual_optionals')).toBe(entries(ME));
  });

  it("without a known user keeps every user's unsent work", async () => {
    const store = everything();
    await signOutCleanUp(store, undefined);
    expect([...store.data.keys()]).not.toContain('uuid');
    // With no id, unsent work cannot be assigned to whoever is signing out, so all of it stays,
    // while keys such as `uuid` go regardless.
    expect([...store.data.keys()]).toContain(`visita_tienda_${ME}`);
    expect([...store.data.keys()]).toEqual(expect.arrayContaining([own.mine, own.others, own.mineOptional]));
    expect(store.data.get('visual_optionals')).toBe(entries(ME));
  });

  it('leaves an unreadable upload list alone and still removes the rest', async () => {
    const store = new MemoryStore();
    store.data.set('visual_optionals', '[');
    store.data.set('uuid', 'dev-42');
    // A list that does not parse cannot be split by owner, so it is kept whole, and it must not
    // stop the removal of `uuid`.
    await signOutCleanUp(store, ME);
    expect([...store.data.keys()]).toEqual(['visual_optionals']);
  });

  it('reports a failed removal to the caller', async () => {
    const store = everything();
    store.failOn('remove');
    // The rejection has to come through, because `localCleanUp` does not await the clean-up and
    // logs a failure in its own `catch`.
    await expect(signOutCleanUp(store, ME)).rejects.toThrow('store remove failed');
  });

  it("expiry keeps every user's pending uploads, under both layouts, and every unknown outcome", async () => {
    const store = everything();
    await clearAllButUnsentWork(store);
    // Unlike sign-out, expiry spares this user's check-in and visit record too. Only `session`,
    // `uuid`, `push_token` and `is_active_directory` are gone.
    expect([...store.data.keys()].sort()).toEqual(
      [
        `checkin_${ME}`,
        `checkin_${OTHER}`,
        `visita_tienda_${ME}`,
        `visita_tienda_${OTHER}`,
        'visual_implementations',
        'visual_optionals',
        ...Object.values(own),
        ...outcomes,
      ].sort(),
    );
  });

  it.each([
    ['sign-out', (store: MemoryStore) => signOutCleanUp(store, ME)],
    ['expiry', (store: MemoryStore) => clearAllButUnsentWork(store)],
  ])('a session stored right after the %s clean-up is kept', async (_name, cleanUp) => {
    const store = everything();
    // Not awaited, so the two writes below are issued while the removal may still be under way. A
    // clean-up that removed these keys in a later step would take the new session with it.
    const done = cleanUp(store);
    const signIn = store.set('session', '{"sessionid":"new"}');
    const uuid = store.set('uuid', 'dev-43');
    // Waits for the clean-up as well as the writes, so that a late removal would show in the
    // checks.
    await Promise.all([done, signIn, uuid]);
    expect(store.data.get('session')).toBe('{"sessionid":"new"}');
    expect(store.data.get('uuid')).toBe('dev-43');
  });
});
