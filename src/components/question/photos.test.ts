/*
 * Checks how photo answers are captured, replaced, deleted and browsed, by rendering the question
 * component over the test bed's fake camera, host and util. Many tests call the inner photo
 * components directly and then look at the question record, since that is where a new picture must
 * end up. One table runs its capture paths through the same three outcomes: cancelled, failed and
 * taken. The carousel tests put in a fake with a fixed position, so only the requested moves
 * count. The bed is built anew before each test; the browser flag and the timers are put back
 * afterwards.
 */
import { By } from '@angular/platform-browser';
import { vi } from 'vitest';
import { AppConfig } from '@core/config/app-config';
import type { ChecklistQuestion, VisitPhoto } from '@domain/checklist.records';
import { FotoChecklistDirectiveComponent } from './foto-checklist-directive';
import { FotoObligatoriaChecklistDirectiveComponent } from './foto-obligatoria-checklist-directive';
import { PhotoCarousel } from './photo-carousel';
import { BROWSER_PLACEHOLDER_PHOTO, NO_PHOTO_ALERT, NO_PHOTO_TITLE, NO_PHOTO_TOAST } from './photo-capture';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { QuestionBed, render, setUpQuestionBed } from './question-testing';
import { AnyAlternative, AnyQuestion } from './question.types';
import { SubfotoVisitaDirectiveComponent } from './subfoto-visita-directive';

/**
 * The bed's camera answers the bare text `NEW`; the expected value carries the data URL prefix
 * that the capture step puts in front.
 */
const NEW = 'data:image/jpeg;base64,NEW';
const OLD = 'data:image/jpeg;base64,OLD';

/**
 * Visit photos live in a list under `respuesta.foto`. Passing null gives a question with no answer
 * record at all, which is a different start from an empty list.
 */
function visitQuestion(photos: VisitPhoto[] | null): AnyQuestion {
  return {
    visita: true,
    id: 8,
    nombre: 'Fachada',
    codigo_tipo: 'cam',
    tipo_id: 4,
    alternativas: {},
    respuesta: photos ? { foto: photos } : null,
  };
}

/**
 * `extra` is spread last, so an answer given there replaces the default one whole and is not
 * merged into it.
 */
function onlineQuestion(extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion {
  return { id: 3, pregunta: 'Foto', codigo_tipo: 'cam', tipo_id: 4, respuesta: { data: OLD, texto: 'c' }, ...extra };
}

function photoOf(fixture: ReturnType<typeof render>): FotoChecklistDirectiveComponent {
  return fixture.debugElement.query(By.directive(FotoChecklistDirectiveComponent)).componentInstance;
}

/** A carousel standing on `current`. */
function fakeCarousel(current: number) {
  // The index never follows a move: after `slideTo(1, 500)` it still reports `current`, so each
  // expected target is counted from the same slide.
  const slideTo = vi.fn((_index: number, _speed: number) => undefined);
  const carousel: PhotoCarousel = { index: () => current, slideTo };
  // Object.assign returns the same carousel object, now typed with the mock so that tests can read
  // its recorded calls.
  return Object.assign(carousel, { slideTo });
}

const buttons = (root: HTMLElement) => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

describe('photo answers', () => {
  let bed: QuestionBed;
  beforeEach(() => {
    bed = setUpQuestionBed();
    bed.camera.picture = 'NEW';
  });
  afterEach(() => {
    // The flag sits on the shared AppConfig, so leaving it on would make later captures skip the
    // camera.
    AppConfig.isBrowser = false;
    vi.useRealTimers();
  });

  /** Each capture, then what must be left as it was when no picture comes. */
  const captures: [
    string,
    () => { run: (b: QuestionBed) => Promise<unknown>; kept: () => unknown; expected: unknown },
  ][] = [
    [
      'online photo',
      () => {
        const q = onlineQuestion();
        const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
        return {
          run: () => photoOf(fixture).tomarFoto(q),
          // Read at the time of the check, so a replaced answer record is noticed as well as one
          // changed in place.
          kept: () => q.respuesta,
          expected: { data: OLD, texto: 'c' },
        };
      },
    ],
    [
      'mandatory photo',
      () => {
        // A number question keeps the two values apart: 4 is the answer itself and OLD the
        // mandatory photo. A capture without a picture must leave both.
        const q = onlineQuestion({
          codigo_tipo: 'num',
          obligatorio: { foto: 1 },
          respuesta: { data: 4, obligatorio: { foto: OLD } },
        });
        const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
        const c = fixture.debugElement.query(By.directive(FotoObligatoriaChecklistDirectiveComponent))
          .componentInstance as FotoObligatoriaChecklistDirectiveComponent;
        return {
          run: () => c.tomarFoto(q),
          kept: () => q.respuesta,
          expected: { data: 4, obligatorio: { foto: OLD } },
        };
      },
    ],
    [
      'alternative photo',
      () => {
        // Here the photo hangs on a ticked alternative and not on the question's answer, so `kept`
        // looks at `alt.foto`.
        const alt: AnyAlternative = {
          id: 1,
          nombre: 'Foto',
          tipo_id: 4,
          checked: true,
          foto: { foto: OLD, texto_respuesta: 'nota' },
          comentario: 0,
          comentarios: '',
        };
        const fixture = render(PreguntasChecklistDirectiveComponent, {
          pregunta: { visita: true, id: 1, nombre: 'Q', codigo_tipo: 'check', tipo_id: 2, alternativas: [alt] },
        });
        const c = fixture.debugElement.query(By.directive(SubfotoVisitaDirectiveComponent))
          .componentInstance as SubfotoVisitaDirectiveComponent;
        return {
          run: () => c.tomarFotoSubPregunta(alt),
          kept: () => alt.foto,
          expected: { foto: OLD, texto_respuesta: 'nota' },
        };
      },
    ],
    [
      'visit retake',
      () => {
        const q = visitQuestion([{ foto: OLD, texto_respuesta: 'uno', id: 'foto-1' }]);
        const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
        return {
          // Index 0 is the entry being retaken; its comment and id must survive when no picture
          // comes.
          run: () => photoOf(fixture).returnPhoto(q, 0),
          kept: () => q.respuesta,
          expected: { foto: [{ foto: OLD, texto_respuesta: 'uno', id: 'foto-1' }] },
        };
      },
    ],
    [
      'visit photo added',
      () => {
        const q = visitQuestion([{ foto: OLD }]);
        const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
        return {
          run: () => photoOf(fixture).tomarFotoVisita(q),
          kept: () => q.respuesta,
          expected: { foto: [{ foto: OLD }] },
        };
      },
    ],
    [
      'task photo',
      () => {
        // A task keeps a single picture as a string in `respuesta.foto`, where a visit question
        // keeps a list, so this one is rendered with `isTask`.
        const q: AnyQuestion = {
          id: 2,
          texto: 'T',
          codigo_tipo: 'cam',
          tipo_id: 4,
          respuesta: { foto: OLD, texto: 'x' },
        };
        const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q, isTask: true });
        return {
          run: () => photoOf(fixture).tomarFotoTarea(q),
          kept: () => q.respuesta,
          expected: { foto: OLD, texto: 'x' },
        };
      },
    ],
  ];

  describe.each(captures)('%s', (_name, build) => {
    it('a cancelled capture (empty result) alerts and keeps the photo', async () => {
      // The case is built inside the test because rendering needs the bed that beforeEach has just
      // set up; the table itself is read before that.
      const c = build();
      // An empty string is a capture that ended without an error but gave no picture. It takes the
      // alert path, not the toast.
      bed.camera.picture = '';
      await expect(c.run(bed)).resolves.toBeNull();
      expect(c.kept()).toEqual(c.expected);
      expect(bed.util.showAlert).toHaveBeenCalledWith(NO_PHOTO_TITLE, NO_PHOTO_ALERT);
      // An unchanged record alone would not show that the host was left alone, so its store calls
      // are checked too.
      expect(bed.host.tomarFoto).not.toHaveBeenCalled();
      expect(bed.host.tomarFotoObligatoria).not.toHaveBeenCalled();
      expect(bed.host.saveVisitPhoto).not.toHaveBeenCalled();
    });

    it('a failed capture shows the toast and keeps the photo', async () => {
      const c = build();
      // A rejected camera call must still resolve to null, so the callers need no catch of their
      // own.
      bed.camera.failure = new Error('camera');
      await expect(c.run(bed)).resolves.toBeNull();
      expect(c.kept()).toEqual(c.expected);
      expect(bed.util.showToast).toHaveBeenCalledWith(NO_PHOTO_TOAST, 3000);
    });

    it('a picture is asked at 700×700, quality 70, and stored as a JPEG data URL', async () => {
      const c = build();
      await expect(c.run(bed)).resolves.toBe(NEW);
      // The new picture sits at a different depth in each answer shape, so the record is searched
      // as text.
      expect(JSON.stringify(c.kept())).toContain(NEW);
      // The alternative photo is the one capture here that asks without `correctOrientation`.
      // Comparing the whole call list also proves that the camera was opened once.
      expect(bed.camera.calls).toEqual([
        _name === 'alternative photo'
          ? { width: 700, height: 700, quality: 70 }
          : { width: 700, height: 700, quality: 70, correctOrientation: true },
      ]);
    });
  });

  it("a retake replaces the whole entry and drops its comment; the alternative photo's comment empties too", async () => {
    const q = visitQuestion([{ foto: OLD, texto_respuesta: 'uno', id: 'foto-1' }]);
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    await photoOf(fixture).returnPhoto(q, 0);
    expect(q.respuesta).toEqual({ foto: [{ foto: NEW }] });

    // This alternative holds a list in `foto`, which is not shown as a picture: the first button
    // check finds only the capture button. After the capture the list has become a single record
    // with an empty comment.
    const alt: AnyAlternative = {
      id: 1,
      nombre: 'F',
      tipo_id: 4,
      checked: true,
      foto: [{ foto: OLD }],
      comentario: 0,
      comentarios: '',
    };
    const other = render(PreguntasChecklistDirectiveComponent, {
      pregunta: { visita: true, id: 1, nombre: 'Q', codigo_tipo: 'check', tipo_id: 2, alternativas: [alt] },
    });
    expect(buttons(other.nativeElement)).toEqual(['Capturar Fotografía']);
    await (
      other.debugElement.query(By.directive(SubfotoVisitaDirectiveComponent))
        .componentInstance as SubfotoVisitaDirectiveComponent
    ).tomarFotoSubPregunta(alt);
    expect(alt.foto).toEqual({ foto: NEW, texto_respuesta: '' });
    expect(buttons(other.nativeElement)).toEqual(['Eliminar', 'Recapturar']);
  });

  it('delete and retake act on the slide they were tapped on, also between equal photos', async () => {
    // All three pictures are the same string, so a lookup by picture would hit the first entry.
    // Only the slide index tells them apart, and the comments show which entry was touched.
    const q = visitQuestion([
      { foto: OLD, texto_respuesta: 'a' },
      { foto: OLD, texto_respuesta: 'b' },
      { foto: OLD, texto_respuesta: 'c' },
    ]);
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    const photo = photoOf(fixture);
    await photo.returnPhoto(q, 1);
    expect((q.respuesta as { foto: VisitPhoto[] }).foto).toEqual([
      { foto: OLD, texto_respuesta: 'a' },
      { foto: NEW },
      { foto: OLD, texto_respuesta: 'c' },
    ]);
    // The list is now a, NEW, c; removing index 2 and then index 0 leaves NEW alone.
    photo.deletePhoto(q, 2);
    expect((q.respuesta as { foto: VisitPhoto[] }).foto).toEqual([{ foto: OLD, texto_respuesta: 'a' }, { foto: NEW }]);
    photo.deletePhoto(q, 0);
    expect((q.respuesta as { foto: VisitPhoto[] }).foto).toEqual([{ foto: NEW }]);
  });

  // Deleting the last of the slides 0 to 2 moves back to 1. On slides 0 and 1 the next photo takes
  // the freed place, so no move is asked.
  it.each`
    current | deleted | move
    ${2}    | ${2}    | ${1}
    ${0}    | ${0}    | ${null}
    ${1}    | ${1}    | ${null}
  `('with three photos on slide $current, deleting slide $deleted moves to $move', ({ current, deleted, move }) => {
    const q = visitQuestion([
      { foto: 'data:image/jpeg;base64,1' },
      { foto: 'data:image/jpeg;base64,2' },
      { foto: 'data:image/jpeg;base64,3' },
    ]);
    const photo = photoOf(render(PreguntasChecklistDirectiveComponent, { pregunta: q }));
    const carousel = fakeCarousel(current);
    photo.slides = carousel;
    photo.deletePhoto(q, deleted);
    expect(carousel.slideTo.mock.calls).toEqual(move === null ? [] : [[move, 500]]);
  });

  it('deleting the only photo leaves an empty list and offers the capture again', () => {
    const q = visitQuestion([{ foto: OLD }]);
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    expect(buttons(fixture.nativeElement)).toEqual(['Eliminar', 'Recapturar', 'Agregar otra foto']);
    const remove = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Eliminar',
    ) as HTMLElement;
    remove.click();
    fixture.detectChanges();
    // The answer stays a record with an empty list and does not fall back to null.
    expect(q.respuesta).toEqual({ foto: [] });
    expect(buttons(fixture.nativeElement)).toEqual(['Capturar Fotografía']);
  });

  it('adding a photo moves one slide on from the slide shown 1 s later; not for the first photo, not once the question is gone', async () => {
    // The move waits on a timer, so the clock is faked before the component can start one.
    vi.useFakeTimers();
    const q = visitQuestion(null);
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    const photo = photoOf(fixture);
    const carousel = fakeCarousel(0);
    photo.slides = carousel;
    // The answer starts as null, so this is the first picture and there is no slide to move on
    // from, even after 1500 ms.
    await photo.tomarFotoVisita(q);
    expect(bed.host.saveVisitPhoto).toHaveBeenCalledWith(NEW, q);
    await vi.advanceTimersByTimeAsync(1500);
    expect(carousel.slideTo).not.toHaveBeenCalled();

    // Two additions at the same fake instant end in a single move: nothing at 999 ms, then at 1000
    // ms one call from slide 0 to slide 1.
    await photo.tomarFotoVisita(q);
    await photo.tomarFotoVisita(q);
    await vi.advanceTimersByTimeAsync(999);
    expect(carousel.slideTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(carousel.slideTo.mock.calls).toEqual([[1, 500]]);

    await photo.tomarFotoVisita(q);
    // Destroyed before the second is up, so the total stays at the one earlier move.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(carousel.slideTo).toHaveBeenCalledTimes(1);
  });

  // At either end the arrow asks for nothing instead of wrapping round; with a single photo
  // neither arrow moves.
  it.each`
    current | count | right   | left
    ${0}    | ${3}  | ${1}    | ${null}
    ${2}    | ${3}  | ${null} | ${1}
    ${0}    | ${1}  | ${null} | ${null}
  `('the arrows on slide $current of $count', ({ current, count, right, left }) => {
    const q = visitQuestion(Array.from({ length: count }, (_, i) => ({ foto: `data:image/jpeg;base64,${i}` })));
    const photo = photoOf(render(PreguntasChecklistDirectiveComponent, { pregunta: q }));
    const carousel = fakeCarousel(current);
    photo.slides = carousel;
    photo.goToRightSlide();
    photo.goToLeftSlide();
    // The right arrow is used first, so its move leads the list. The fake stays on `current`, so
    // for slide 2 of 3 the left arrow alone gives a move, to 1.
    expect(carousel.slideTo.mock.calls).toEqual([
      ...(right === null ? [] : [[right, 500]]),
      ...(left === null ? [] : [[left, 500]]),
    ]);
  });

  it("read-only hides the online and task capture buttons but keeps a visit slide's buttons", () => {
    expect(
      buttons(
        render(PreguntasChecklistDirectiveComponent, { pregunta: onlineQuestion(), checklistEnviado: true })
          .nativeElement,
      ),
    ).toEqual([]);
    expect(
      buttons(
        render(PreguntasChecklistDirectiveComponent, {
          pregunta: { id: 2, texto: 'T', codigo_tipo: 'cam', tipo_id: 4, respuesta: { foto: OLD } },
          isTask: true,
          checklistEnviado: true,
        }).nativeElement,
      ),
    ).toEqual([]);
    expect(
      buttons(
        render(PreguntasChecklistDirectiveComponent, {
          pregunta: visitQuestion([{ foto: OLD }]),
          checklistEnviado: true,
        }).nativeElement,
      ),
    ).toEqual(['Eliminar', 'Recapturar', 'Agregar otra foto']);
    // The search is narrowed to the mandatory photo's own element, which must still be there: a
    // missing one would give null and make `buttons` throw.
    expect(
      buttons(
        render(PreguntasChecklistDirectiveComponent, {
          pregunta: onlineQuestion({
            codigo_tipo: 'text',
            obligatorio: { foto: true },
            respuesta: { data: '', obligatorio: { foto: OLD } },
          }),
          checklistEnviado: true,
        }).nativeElement.querySelector('foto-obligatoria-checklist-directive'),
      ),
    ).toEqual([]);
  });

  it('in a browser build the placeholder picture is stored without opening the camera', async () => {
    AppConfig.isBrowser = true;
    const q = onlineQuestion({ respuesta: null });
    const photo = photoOf(render(PreguntasChecklistDirectiveComponent, { pregunta: q }));
    await photo.tomarFoto(q);
    expect(bed.camera.calls).toEqual([]);
    expect(bed.host.tomarFoto).toHaveBeenCalledWith(BROWSER_PLACEHOLDER_PHOTO, q);
    // With no earlier answer, the record is created holding the picture alone.
    expect(q.respuesta).toEqual({ data: BROWSER_PLACEHOLDER_PHOTO });
  });

  it('the placeholder is a 15×15 GIF of 106 bytes behind the JPEG prefix', () => {
    expect(BROWSER_PLACEHOLDER_PHOTO.startsWith('data:image/jpeg;base64,')).toBe(true);
    const bytes = Buffer.from(BROWSER_PLACEHOLDER_PHOTO.slice('data:image/jpeg;base64,'.length), 'base64');
    expect(bytes.length).toBe(106);
    // A GIF starts with a six-byte signature, followed by width and height as little-endian 16-bit
    // numbers, hence the reads at offsets 6 and 8.
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([15, 15]);
  });
});
