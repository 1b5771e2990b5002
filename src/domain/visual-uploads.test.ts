/*
 * Pins down the rules for photo and video uploads of a report with plain in-memory objects: no
 * network, storage or page takes part. The cases follow an upload's course: the notice shown when
 * it ends, the changes stored or acknowledged uploads make on the page's photos, the warning on
 * leaving, and the check that builds the body to send. The functions that place uploads or apply
 * results change the photos they are given, so those tests build their own objects, call the
 * function and then look at the same objects. Alert texts are compared exactly, so a reworded
 * message can fail here.
 */
import type { OptionalPhoto, PendingUploadResult, ReferencePhoto } from './visual.records';
import {
  applyImplementationResults,
  applyOptionalResults,
  hasUnsavedPhotos,
  OFFLINE_SEND,
  OPTIONAL_NOT_KEPT,
  OPTIONAL_UNCONFIRMED,
  PHOTO_FAILED,
  PHOTO_NOT_KEPT,
  PHOTO_UNCONFIRMED_NOT_KEPT,
  placeLanded,
  placeStored,
  redo,
  resendCheck,
  sendCheck,
  uploadNotice,
  VIDEO_FAILED,
  VIDEO_NOT_KEPT,
  VIDEO_UNCONFIRMED,
} from './visual-uploads';
import { NOT_KEPT_PHRASE, UNCONFIRMED_LEAD } from './answers';

/**
 * Leaving out the second argument gives a photo with an undefined implementation, while passing
 * null sets it to null. The rules under test treat both as holding no upload.
 */
const photo = (id: ReferencePhoto['id'], implementation?: ReferencePhoto['implementation']): ReferencePhoto => ({
  id,
  obligatoria: 1,
  implementation,
});

describe('what the user is told after an upload', () => {
  // `as const` keeps `kind` and the end's `kind` as literal types, which the parameters of
  // `uploadNotice` require; plain strings would not type-check. The last two rows expect null
  // because an upload that arrived, or is still going up, calls for no alert.
  it.each([
    [
      'a refused photo',
      'photo',
      { kind: 'failed', transport: false, stored: true },
      { title: 'Atención', text: PHOTO_FAILED },
    ],
    [
      'a video that never reached the server',
      'video',
      { kind: 'failed', transport: true, stored: true },
      { title: 'Alerta', text: VIDEO_FAILED },
    ],
    [
      'a refused video',
      'video',
      { kind: 'failed', transport: false, stored: true },
      { title: 'Atención', text: VIDEO_FAILED },
    ],
    [
      'a video whose arrival nothing can tell',
      'video',
      { kind: 'unconfirmed', stored: true },
      { title: 'Atención', text: VIDEO_UNCONFIRMED },
    ],
    [
      'an optional photo whose arrival nothing can tell',
      'optional',
      { kind: 'unconfirmed', stored: true },
      { title: 'Atención', text: OPTIONAL_UNCONFIRMED },
    ],
    // The store refused the photo: the user must know at once that leaving loses it.
    [
      'a refused photo the phone could not keep',
      'photo',
      { kind: 'failed', transport: true, stored: false },
      { title: 'Atención', text: PHOTO_NOT_KEPT },
    ],
    [
      'a video the phone could not keep',
      'video',
      { kind: 'failed', transport: true, stored: false },
      { title: 'Alerta', text: VIDEO_NOT_KEPT },
    ],
    [
      'an optional photo the phone could not keep',
      'optional',
      { kind: 'failed', transport: false, stored: false },
      { title: 'Atención', text: OPTIONAL_NOT_KEPT },
    ],
    [
      'a photo whose arrival nothing can tell, not kept',
      'photo',
      { kind: 'unconfirmed', stored: false },
      { title: 'Atención', text: PHOTO_UNCONFIRMED_NOT_KEPT },
    ],
    ['an upload the server holds', 'photo', { kind: 'uploaded' }, null],
    ['a photo already going up', 'photo', { kind: 'busy' }, null],
  ] as const)('%s', (_n, kind, end, notice) => {
    // The page's title is passed for all rows, yet it shows only for a video that failed with
    // `transport: true`. A photo with the same transport failure still gets "Atención", which
    // proves the title is not applied to other kinds.
    expect(uploadNotice(kind, end, 'Alerta')).toEqual(notice);
  });

  it('says every upload that was not kept in the words the fault checks look for, and every unknown one in the same opening words', () => {
    // The order matters: the destructuring below names the texts by position as not kept, unknown
    // and not kept, then unknown but kept.
    const ends = [
      { kind: 'failed', transport: true, stored: false },
      { kind: 'unconfirmed', stored: false },
      { kind: 'unconfirmed', stored: true },
    ] as const;
    for (const kind of ['photo', 'video', 'optional'] as const) {
      // The `!` holds because `uploadNotice` gives null only for "uploaded" and "busy", and
      // neither is in `ends`.
      const [notKept, unknownNotKept, unknown] = ends.map((end) => uploadNotice(kind, end)!.text);
      expect([notKept, unknownNotKept].every((t) => t.includes(NOT_KEPT_PHRASE))).toBe(true);
      expect([unknownNotKept, unknown].every((t) => t.startsWith(UNCONFIRMED_LEAD))).toBe(true);
      // An upload that is still on the phone must not be announced as lost, so its text has to
      // stay free of the phrase that marks a loss.
      expect(unknown).not.toContain(NOT_KEPT_PHRASE);
    }
  });
});

describe('what a retry changes on the page', () => {
  it('puts the first acknowledged upload of this report on each photo that holds one, ids compared with their type', () => {
    const video = photo(1, { id: null, url: 'file:///v.mp4', saved_locally: true });
    const picture = photo(2, { id: null, url: 'data:image/jpeg;base64,B', saved_locally: true });
    const textId = photo(3, { id: null, url: 'data:image/jpeg;base64,C', saved_locally: true });
    const empty = photo(4, null);
    // The order of these results is part of the case. For photo 2, id 50 is passed over because
    // its report is 999, 52 is taken, and 53 comes too late since the first match wins. Id 54
    // names its parent as the text '3', which is not the number 3, and 55 finds photo 4 without an
    // implementation to update.
    const results: PendingUploadResult[] = [
      { code: 200, data: { id: 50, parent_id: 2 }, extra: { type: 'photo', report_id: 999 } },
      { code: 200, data: { id: 51, parent_id: 1, url: 'https://cdn/v.mp4' }, extra: { type: 'video', report_id: 501 } },
      {
        code: 200,
        data: { id: 52, parent_id: 2, url: 'https://cdn/p.jpg', comentario: 'listo' },
        extra: { type: 'photo', report_id: 501 },
      },
      { code: 200, data: { id: 53, parent_id: 2 }, extra: { type: 'photo', report_id: 501 } },
      { code: 200, data: { id: 54, parent_id: '3' }, extra: { type: 'photo', report_id: 501 } },
      { code: 200, data: { id: 55, parent_id: 4 }, extra: { type: 'photo', report_id: 501 } },
    ];
    // The changed photos come back in the order of the photo list, not of the results: the video
    // is first although its result follows one for photo 2.
    expect(applyImplementationResults([video, picture, textId, empty], results, 501)).toEqual([video, picture]);
    // The video takes the server's address, while the picture keeps its local data even though its
    // result carries a url. A result without a comment leaves an empty string, not undefined.
    expect([video.implementation, picture.implementation, textId.implementation?.id, empty.implementation]).toEqual([
      { id: 51, url: 'https://cdn/v.mp4', saved_locally: false, comentario: '' },
      { id: 52, url: 'data:image/jpeg;base64,B', saved_locally: false, comentario: 'listo' },
      null,
      null,
    ]);
  });

  it('gives optional photos the id of the result with their key', () => {
    // The third photo has no key on purpose. It meets a result whose `extra` has no key either,
    // and without the check for undefined the two would count as equal and the photo would wrongly
    // get id 8.
    const items: OptionalPhoto[] = [{ id: null, key: 'a' }, { id: null, key: 'b' }, { id: null }];
    applyOptionalResults(items, [
      { data: { id: 7 }, extra: { key: 'b' } },
      { data: { id: 8 }, extra: {} },
      { data: null, extra: { key: 'a' } },
    ]);
    // The first photo does find its result by key 'a', but null data brings no id, so its own id
    // stays null.
    expect(items.map((i) => i.id)).toEqual([null, 7, null]);
  });

  it('shows a stored upload on the photos that take it, marked as kept on the phone', () => {
    const taken = photo(1, { id: 90, url: 'old' });
    const refused = photo(2, null);
    // `placeStored` never reads the body, so an empty one cast to `never` is enough to satisfy the
    // entry's type.
    const entry = (parent_id: number, url: string) => ({
      report_id: 501,
      parent_id,
      implementation: { id: null, url },
      body: {} as never,
      type: 'photo',
    });
    // Photo 1 has two entries and shows the first, 'new', in place of the upload with id 90. Photo
    // 2 has an entry too, but the predicate turns it down as it holds no implementation, so it
    // stays null.
    placeStored([taken, refused], [entry(1, 'new'), entry(1, 'newer'), entry(2, 'x')], (p) => !!p.implementation);
    expect([taken.implementation, taken.sending, refused.implementation]).toEqual([
      { id: null, url: 'new', saved_locally: true },
      false,
      null,
    ]);
  });

  describe('an upload acknowledged after the report was read', () => {
    // `previous_id` is the upload the server held before this one was sent. Only when it equals
    // the id now shown may the landed picture take that one's place.
    const landedOf = (url: string, id: number, previous_id?: number | null) => ({
      entry: {
        report_id: 501,
        parent_id: 1,
        implementation: { id: null, url },
        body: {} as never,
        type: 'photo',
        previous_id,
      },
      result: { data: { id, parent_id: 1 }, extra: { type: 'photo', report_id: 501 } },
    });
    // An entry still in the phone's store. `placeLanded` compares its url with the landed one's:
    // the same url means the same picture, a different one means the user has since taken another.
    const kept = (url: string) => ({
      report_id: 501,
      parent_id: 1,
      implementation: { id: null, url },
      body: {} as never,
      type: 'photo',
    });
    // The last two columns are what the photo shows afterwards and how many results are handed
    // back. A result can come back without the photo changing, as when id 7 is already shown. With
    // id 9 shown, a landed 7 that replaced 5 matches neither, so the photo is left alone and the
    // count is 0.
    it.each([
      [
        'the report shows nothing of it',
        undefined,
        [],
        landedOf('a', 7),
        { id: null, url: 'a', saved_locally: true },
        1,
      ],
      [
        'its entry still read as kept',
        { id: null, url: 'a' },
        [kept('a')],
        landedOf('a', 7),
        { id: null, url: 'a' },
        1,
      ],
      ['the report shows it already', { id: 7, url: 's' }, [], landedOf('a', 7), { id: 7, url: 's' }, 1],
      [
        'it replaced what the report shows',
        { id: 5, url: 's' },
        [],
        landedOf('a', 7, 5),
        { id: null, url: 'a', saved_locally: true },
        1,
      ],
      ['a newer picture is kept', { id: null, url: 'b' }, [kept('b')], landedOf('a', 7), { id: null, url: 'b' }, 0],
      ['the report holds a later upload', { id: 9, url: 's' }, [], landedOf('a', 7, 5), { id: 9, url: 's' }, 0],
    ] as const)('%s', (_case, shown, entries, landed, placed, applied) => {
      const p = photo(1, shown ? { ...shown } : undefined);
      // The predicate accepts all photos, so only the rules inside `placeLanded` decide. Photo 2
      // has no landed entry and must add no result. A placed picture still has a null id here,
      // because the id is set later, when the returned results are applied.
      const results = placeLanded([p, photo(2)], entries as never, [landed], () => true);
      expect([p.implementation, results.length]).toEqual([placed, applied]);
    });
  });

  it('waits a redone rejected photo for review at the end of the pending ones, and moves no other', () => {
    const [a, b, c] = [photo(1), photo(2), photo(3)];
    const groups = { rejected: [a, b], pending: [c], accepted: [], all: [a, b, c] };
    redo(groups, a);
    // `c` is not among the rejected, so its index is -1. Without the early return, `splice(-1, 1)`
    // would drop `b`, the last rejected photo, and `c` would be listed twice as pending.
    redo(groups, c);
    expect([groups.rejected, groups.pending]).toEqual([[b], [c, a]]);
  });
});

describe('leaving with photos', () => {
  // A photo counts as lost only when it has no id, no `saved_locally` mark and no upload running;
  // the rows lift these conditions in turn. The row with a reason meets all three and is spared by
  // its `motivo` alone.
  it.each([
    ['a photo neither uploaded nor kept on the phone', [photo(1, { id: null, url: 'u' })], [], true],
    ['a photo kept on the phone', [photo(1, { id: null, url: 'u', saved_locally: true })], [], false],
    ['a photo still going up', [{ ...photo(1, { id: null, url: 'u' }), sending: true }], [], false],
    [
      'a reason, which lives on the server',
      [photo(1, { id: null, motivo: { id: 7, nombre: 'Sin stock' } })],
      [],
      false,
    ],
    ['an optional photo neither uploaded nor kept', [], [{ id: null, url: 'u' }], true],
    ['uploaded photos only', [photo(1, { id: 5, url: 'u' })], [{ id: 6, url: 'v' }], false],
  ])('%s: lost by leaving %s', (_n, required, optional, lost) => {
    expect(hasUnsavedPhotos(required as ReferencePhoto[], optional as OptionalPhoto[])).toBe(lost);
  });
});

describe('sending the report', () => {
  const uploaded = () => [
    photo(1, { id: 80, url: 'u' }),
    { ...photo(2, { id: 81, url: 'v' }), commentary_form: 'bien' },
  ];
  // `uploaded` is a count handed in separately from `required`, so a row can make the two disagree
  // and reach a check that a true count would have hidden.
  const base = {
    online: true,
    required: uploaded(),
    uploaded: 2,
    optional: [] as OptionalPhoto[],
    comment: null,
    reportId: 501,
  };

  // Each row gets past the checks before its own. With ids 80 and null and a count of 2, 2 > 2 is
  // false, so the count passes and the loop refuses at the second photo. With no required photos,
  // 0 > 0 is false and the loop does nothing, which leaves the final check for files. The offline
  // row would also fail the count, so its alert proves the network comes first.
  it.each([
    ['offline, before any other check', { online: false, uploaded: 0 }, OFFLINE_SEND],
    ['with fewer photos uploaded than required', { uploaded: 1 }, 'Debe completar el reporte antes de enviarlo.'],
    [
      'with a required photo kept only on the phone',
      { required: [photo(1, { id: 80 }), photo(2, { id: null })], uploaded: 2 },
      'Falta adjuntar archivos, por favor complete el reporte.',
    ],
    ['without any file', { required: [], uploaded: 0 }, 'No es posible enviar el reporte sin archivos.'],
  ])('refuses a report %s', (_n, state, alert) => {
    expect(sendCheck({ ...base, ...state })).toEqual({ ok: false, alert });
  });

  it('sends the required photos with their comments and an optional photo still on the phone with a null id', () => {
    // Missing comments, whether on a photo or on the report, go out as empty strings. `foto` is
    // null because the required pictures are already on the server and are named by id.
    expect(sendCheck({ ...base, optional: [{ id: null, comentario: null }] })).toEqual({
      ok: true,
      body: {
        fotos: [{ id: null, comentario: '' }],
        fotosObligatorias: [
          { id: 80, foto: null, parent_id: 1, comentario: '' },
          { id: 81, foto: null, parent_id: 2, comentario: 'bien' },
        ],
        respuestas: [],
        comentario: '',
        reporte_id: 501,
      },
    });
  });

  // The singular and plural texts differ in more than the number, so both are tried. The last row
  // shows the difference from a first send: empty photo lists do not stop an edited report.
  it.each([
    ['offline', { online: false, rejectedLeft: 2 }, { ok: false, alert: OFFLINE_SEND }],
    [
      'with one rejected photo left',
      { rejectedLeft: 1 },
      { ok: false, alert: 'Aún le  queda una implementación rechazada para poder enviar el reporte.' },
    ],
    [
      'with three left',
      { rejectedLeft: 3 },
      { ok: false, alert: 'Aún le  quedan 3 implementaciones rechazadas para poder enviar el reporte.' },
    ],
    [
      'with none left and no file',
      {},
      { ok: true, body: { fotos: [], fotosObligatorias: [], respuestas: [], comentario: 'Listo', reporte_id: 501 } },
    ],
  ])('sends an edited report again %s', (_n, state, check) => {
    // `state` is spread last so that a row overrides the defaults; the empty row therefore runs
    // online with no rejected photo left.
    expect(
      resendCheck({ online: true, rejectedLeft: 0, optional: [], comment: 'Listo', reportId: 501, ...state }),
    ).toEqual(check);
  });
});
