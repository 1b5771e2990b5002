/*
 * Checks the task form at two levels: the pure helpers that judge, serialize and order task
 * questions, then the whole page opened on a fake kit. The helper cases build questions with small
 * factories and compare plain values. The page cases register the back-end's replies and the taps
 * on coming alerts first, then open the page or call a form action, and last read the recorded
 * requests, alerts and navigation calls. Opening the page already reads the task, so its GET reply
 * has to be in place before that.
 */
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import type { TaskQuestion } from '@domain/checklist.records';
import { setUpPageKit } from '@testing';
import { DetallePage } from './detalle';
import { markUnconfirmed } from '@domain/answers';
import {
  TASK_DONE,
  TASK_INCOMPLETE,
  TASK_LOAD_FAILED,
  TASK_REFUSED,
  TASK_SEND_FAILED,
  TASK_UNCONFIRMED,
  answerBody,
  taskDay,
  taskForm,
  updateType,
} from './detalle-task';

const PHOTO = 'data:image/jpeg;base64,AAAA';
// Angular carries only en-US locale data by default, so es-CL has to be registered before a date
// is formatted with it; the end-day test depends on this.
registerLocaleData(localeEsCl, 'es-CL');

/**
 * Alternative ids derive from the question id and the position: question 1 with three entries gets
 * 11, 12 and 13. `checked` takes unknown values so that a case can pass ticks that are not
 * booleans, such as 'true' or 1.
 */
const radio = (id: number, checked: unknown[] = []): TaskQuestion =>
  ({
    id,
    tipo_id: 1,
    pregunta: `P${id}`,
    alternativas: checked.map((c, i) => ({ id: id * 10 + i + 1, texto: `A${i}`, checked: c })),
    respuesta: {},
  }) as never;
/**
 * The kind is the text '2' here while `radio` uses the number 1, so the helpers are run with both
 * forms of `tipo_id`.
 */
const check = (id: number, checked: unknown[]): TaskQuestion => ({ ...radio(id, checked), tipo_id: '2' }) as never;
const text = (id: number, texto: unknown): TaskQuestion =>
  ({ id, tipo_id: 3, pregunta: `P${id}`, alternativas: [], respuesta: { texto } }) as never;
const photo = (id: number, foto: unknown, texto: unknown = null): TaskQuestion =>
  ({ id, tipo_id: 4, pregunta: `P${id}`, alternativas: [], respuesta: { texto, foto } }) as never;

describe('task completeness', () => {
  // A row holds its name, the questions and the expected verdict. One unanswered question is
  // enough to make the form incomplete: in the first row the unticked radio decides it, since the
  // last row shows that an empty text counts as answered.
  it.each([
    ['a choice with none ticked does not count, an empty text does', [radio(1, [false, false]), text(2, '')], false],
    ['a text never written does not count', [text(1, null)], false],
    ['a tick must be exactly true', [radio(1, ['true', 1])], false],
    ['a photo not taken does not count, its comment alone neither', [photo(1, null, 'Frente')], false],
    ['another kind never counts', [{ id: 1, tipo_id: 9, respuesta: { texto: 'x' } } as never], false],
    ['every question answered', [radio(1, [false, true]), check(2, [true]), text(3, ''), photo(4, PHOTO)], true],
  ])('%s', (_name, questions, complete) => {
    expect(taskForm(questions).complete).toBe(complete);
  });

  // Ids follow the factories: radio 1 has 11, 12, 13 with the last two ticked, so the single value
  // is 12; check 2 has 21 to 24 with the second and fourth ticked, so the list is [22, 24]. A
  // choice carries no `texto`, and a text or photo carries a null `alternativa`.
  it('the completion carries each answer keyed by question, the first tick of a choice and every tick of a list', () => {
    const questions = [
      radio(1, [false, true, true]),
      check(2, [false, true, false, true]),
      text(3, 'Listo'),
      photo(4, PHOTO, 'Góndola'),
    ];
    expect(answerBody(questions, 71)).toEqual({
      formulario: {
        '1': { id: 1, alternativa: 12 },
        '2': { id: 2, alternativa: [22, 24] },
        '3': { id: 3, alternativa: null, texto: 'Listo' },
        '4': { id: 4, alternativa: null, texto: 'Góndola', foto: PHOTO },
      },
      respondido: true,
      tarea_id: 71,
    });
  });
});

describe('updateType', () => {
  // Alternatives arrive as an object keyed by id and leave as an array in ascending id order.
  // Ticks come from the saved `alternativa_id`, a single id or a list: [4, 9] over 4, 5 and 9
  // gives true, false, true. Question 3 arrives with a tick but a null saved answer, and the saved
  // answer wins, so it ends unticked.
  it('gives kinds and alternatives in id order, ticked as the saved answer says', () => {
    const questions = updateType([
      { id: 1, tipo_id: '1', alternativas: { '12': { id: 12 }, '11': { id: 11 } }, respuesta: { alternativa_id: 12 } },
      {
        id: 2,
        tipo_id: 2,
        alternativas: { '4': { id: 4 }, '9': { id: 9 }, '5': { id: 5 } },
        respuesta: { alternativa_id: [4, 9] },
      },
      { id: 3, tipo_id: 2, alternativas: { '1': { id: 1, checked: true } }, respuesta: { alternativa_id: null } },
      { id: 4, tipo_id: 3, alternativas: {}, respuesta: { texto: 'x' } },
      { id: 5, tipo_id: 4, alternativas: {}, respuesta: {} },
    ] as never);
    expect(questions.map((q) => q.codigo_tipo)).toEqual(['radio', 'check', 'check', 'text', 'cam']);
    expect(
      questions.map((q) => (q.alternativas as { id: number; checked?: boolean }[]).map((a) => [a.id, a.checked])),
    ).toEqual([
      [
        [11, false],
        [12, true],
      ],
      [
        [4, true],
        [5, false],
        [9, true],
      ],
      [[1, false]],
      [],
      [],
    ]);
  });

  // Spanish month abbreviations differ in length: March gives "mar" but September gives "sept", so
  // code reading this text cannot count on three letters. A null date gives an empty text.
  it('the end day reads "dd-MMM-y" in Spanish, as the formatter abbreviates', () => {
    expect(taskDay('2025-03-10 18:30:00')).toBe('10-mar-2025');
    expect(taskDay('2025-09-05 13:00:00')).toBe('05-sept-2025');
    expect(taskDay(null)).toBe('');
  });
});

/** The task form of task 71, opened over the task list. */
async function openTask(
  task: Record<string, unknown> = { nombre: 'Reposición', estado: 1 },
  preguntas: Record<string, unknown> = {},
) {
  // The reply is registered before the page opens because opening triggers the read. `below` puts
  // the task list under the form, which makes going back a pop; the default task has estado 1,
  // which is open.
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  kit.request.on('GET', '/tarea/71', { code: 200, data: { tarea: task, preguntas } });
  return { kit, ...(await kit.open(DetallePage, { task_id: 71 }, { below: 'TasksBranchOfficePage' })) };
}

/**
 * Neither question is answered: alternative 11 has no tick and the text is null, not empty. As it
 * stands this set makes an incomplete form, and a test that wants to send has to fill in both.
 */
const QUESTIONS = {
  '2': {
    id: 2,
    tipo_id: 3,
    pregunta: 'Observaciones',
    alternativas: {},
    respuesta: { alternativa_id: null, texto: null, foto: null },
  },
  '1': {
    id: 1,
    tipo_id: 1,
    pregunta: '¿Listo?',
    alternativas: { '11': { id: 11, texto: 'Sí' } },
    respuesta: { alternativa_id: null, texto: null, foto: null },
  },
};

describe('DetallePage task form', () => {
  it('reads the task from the older back-end, questions in id order; an open task takes answers', async () => {
    const { kit, page } = await openTask(undefined, QUESTIONS);
    expect(kit.request.calls).toEqual([{ method: 'GET', path: '/tarea/71', newApi: false }]);
    expect(page.ready).toBe(true);
    expect(page.isTask).toBe(true);
    expect(page.checklistEnviado).toBe(false);
    expect(page.preguntas.map((q) => q.id)).toEqual([1, 2]);
    // The form shows its own `loading` flag while reading and gives the request no loading text,
    // so no loading overlay is expected.
    expect(kit.loadings.shown).toEqual([]);
    // Text typed but not sent must not hold the user back: leaving a task form is allowed without
    // a question.
    (page.preguntas[1] as unknown as TaskQuestion).respuesta!.texto = 'Escrito';
    expect(await page.canLeave()).toBe(true);
    expect(kit.alerts.shown).toEqual([]);
  });

  // Estado 2 is closed and refused, 3 is closed but not refused, and '1' or a missing estado
  // leaves the form open for answers.
  it.each([
    [2, true, true],
    [3, true, false],
    ['1', false, false],
    [undefined, false, false],
  ])('estado %j: read-only %s, refused %s', async (estado, closed, refused) => {
    const { page } = await openTask({ nombre: 'T', estado, comentario: 'Sin etiquetas' }, QUESTIONS);
    expect([page.checklistEnviado, page.taskForm.refused]).toEqual([closed, refused]);
  });

  // Unencoded, the slash in '7/1?x' would add a path segment and the question mark would start a
  // query, so another address would be asked for.
  it('the task id goes into the path encoded', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
    kit.request.on('GET', /^\/tarea\//, { code: 200, data: { tarea: { estado: 1 }, preguntas: {} } });
    await kit.open(DetallePage, { task_id: '7/1?x' }, { below: 'TasksBranchOfficePage' });
    expect(kit.request.made('GET').map((c) => c.path)).toEqual(['/tarea/7%2F1%3Fx']);
  });

  // The title tells the two paths of `load` apart: a reply without data is handled as an answer
  // and titled "Atención", a rejected request goes to the failure callback and is titled "Alerta".
  // The server's own message is not shown in either case.
  it.each([
    ['an answer without data', { code: 404, message: 'La tarea no existe.' }, 'Atención'],
    ['a failed request', null, 'Alerta'],
  ])('%s: the page stays empty with its alert', async (_name, answer, title) => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
    if (answer) kit.request.on('GET', '/tarea/71', answer);
    else kit.request.fail('GET', '/tarea/71', 'Tiempo de espera agotado');
    const { page } = await kit.open(DetallePage, { task_id: 71 }, { below: 'TasksBranchOfficePage' });
    expect(page.ready).toBe(false);
    expect(kit.alerts.texts()).toEqual([`${title}: ${TASK_LOAD_FAILED}`]);
  });

  it('an incomplete form is not sent', async () => {
    const { kit, page } = await openTask(undefined, QUESTIONS);
    kit.alerts.willTap('Aceptar');
    await page.taskForm.answer();
    expect(kit.alerts.texts()).toEqual([`Atención: ${TASK_INCOMPLETE}`]);
    expect(kit.request.made('POST')).toEqual([]);
  });

  it('a completed form is sent once, and "OK" goes back to the task list', async () => {
    const { kit, page } = await openTask(undefined, QUESTIONS);
    const q = page.preguntas as unknown as TaskQuestion[];
    (q[0].alternativas as { checked?: boolean }[])[0].checked = true;
    q[1].respuesta!.texto = '';
    // The POST stays pending until `resolve`, so the second `answer()` runs while the first is
    // still under way and returns at the `sending` check. With an immediate reply the two calls
    // would not overlap.
    const held = kit.request.hold('POST', '/tarea');
    kit.alerts.willTap('OK');
    const first = page.taskForm.answer();
    void page.taskForm.answer();
    held.resolve({ code: 200, message: 'Tarea realizada <b>ok</b>' });
    await first;
    expect(kit.request.made('POST').map((c) => c.body)).toEqual([
      {
        formulario: { '1': { id: 1, alternativa: 11 }, '2': { id: 2, alternativa: null, texto: '' } },
        respondido: true,
        tarea_id: 71,
      },
    ]);
    expect(kit.alerts.shown[0]).toMatchObject({ header: 'Éxito', buttons: ['OK'] });
    // The server's message passes through `markup`, which escapes it, so its tags must not reach
    // the alert as they came.
    expect(kit.alerts.shown[0].message).not.toContain('<b>ok</b>');
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it.each([
    ['answer', 'POST', '/tarea', 'Alerta'],
    ['doNotAnswer', 'POST', '/tarea/rechazar', 'Atención'],
  ] as const)('%s: a failed send keeps the form with its alert', async (action, method, path, title) => {
    // One text question, already written, makes the form complete; otherwise `answer` would stop
    // at the incomplete alert and never reach the failing request.
    const { kit, page } = await openTask(undefined, {
      '1': { ...QUESTIONS['2'], id: 1, respuesta: { texto: 'Escrito' } },
    });
    kit.request.fail(method, path, 'Tiempo de espera agotado');
    // Taps are used in the order they are queued, and a refusal asks for its reason before it
    // sends, so this one has to come before the tap on the failure alert.
    if (action === 'doNotAnswer') kit.alerts.willTapWith('Comentar', { comentario: 'No hubo stock' });
    kit.alerts.willTap('Aceptar');
    await page.taskForm[action]();
    expect(kit.alerts.texts().at(-1)).toBe(`${title}: ${TASK_SEND_FAILED}`);
    expect((page.preguntas[0] as unknown as TaskQuestion).respuesta!.texto).toBe('Escrito');
    expect(kit.nav.calls.filter((c) => c === 'pop')).toEqual([]);
  });

  describe('a decision whose answer never came', () => {
    // A function, so that the rejection is created when the request is made; a promise rejected
    // earlier would have no handler yet and be reported as unhandled.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo de espera agotado' }));
    const stateIs = (estado: number) => ({ code: 200, data: { tarea: { nombre: 'T', estado }, preguntas: {} } });
    const unreadable = () => Promise.reject({ message: 'Sin conexión' });

    // The state read afterwards decides the outcome. A completion is held at estado 3 and a
    // refusal at 2, so a refusal that finds 3 counts as failed although the task is closed. A
    // state that cannot be read gives the unconfirmed text, and the form stays.
    it.each([
      ['a completion the back-end holds', 'answer', '/tarea', stateIs(3), `Éxito: ${TASK_DONE}`, true],
      ['a completion it does not hold', 'answer', '/tarea', stateIs(1), `Alerta: ${TASK_SEND_FAILED}`, false],
      ['a refusal the back-end holds', 'doNotAnswer', '/tarea/rechazar', stateIs(2), `Atención: ${TASK_REFUSED}`, true],
      [
        'a refusal it holds as done instead',
        'doNotAnswer',
        '/tarea/rechazar',
        stateIs(3),
        `Atención: ${TASK_SEND_FAILED}`,
        false,
      ],
      ['either while the task cannot be read', 'answer', '/tarea', unreadable, `Atención: ${TASK_UNCONFIRMED}`, false],
    ] as const)('%s', async (_name, action, path, held, shown, left) => {
      const { kit, page } = await openTask(undefined, {
        '1': { ...QUESTIONS['2'], id: 1, respuesta: { texto: 'Escrito' } },
      });
      kit.request.on('POST', path, lost);
      // Registered after opening, so the page itself loaded with estado 1 and this reply serves
      // the lookup that follows the lost answer.
      kit.request.on('GET', '/tarea/71', held);
      if (action === 'doNotAnswer') kit.alerts.willTapWith('Comentar', { comentario: 'No hubo stock' });
      kit.alerts.willTap(left ? 'OK' : 'Aceptar');
      await page.taskForm[action]();
      expect(kit.alerts.texts().at(-1)).toBe(shown);
      // The lookup only reads: whatever it finds, the decision is not posted a second time.
      expect(kit.request.made('POST')).toHaveLength(1);
      expect(kit.nav.calls.at(-1) === 'pop').toBe(left);
    });
  });

  // An empty reason is still a reason: the prompt's handler yields '' when "Comentar" is tapped,
  // and only null, meaning it was not tapped, stops the send. Alert 0 is that prompt and alert 1
  // the result, with the server's tags escaped.
  it('a refusal sends the reason as typed, an empty one too; another code shows the code and the message', async () => {
    const { kit, page } = await openTask();
    kit.request.on('POST', '/tarea/rechazar', { code: 500, message: 'Servicio <i>caído</i>' });
    kit.alerts.willTapWith('Comentar', { comentario: '' }).willTap('Aceptar');
    await page.taskForm.doNotAnswer();
    expect(kit.request.made('POST').map((c) => c.body)).toEqual([{ tarea_id: 71, comentario: '' }]);
    expect(kit.alerts.shown[0]).toMatchObject({
      header: 'Escriba el motivo por el cual no pudo realizar la tarea',
      message: '*Este campo es obligatorio para informar la no realización de la tarea.',
      buttons: ['Cancelar', 'Comentar'],
    });
    expect(kit.alerts.shown[1].header).toBe('Atención');
    expect(kit.alerts.shown[1].message).toBe('Atención 500. Servicio &lt;i&gt;caído&lt;/i&gt;');
  });

  // "Cancelar" has no handler, so the reason stays null and `doNotAnswer` returns before posting.
  it('"Cancelar" sends nothing', async () => {
    const { kit, page } = await openTask();
    kit.alerts.willTap('Cancelar');
    await page.taskForm.doNotAnswer();
    expect(kit.request.made('POST')).toEqual([]);
  });

  it('opened as the root, "OK" makes the task list the root', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
    kit.request.on('GET', '/tarea/71', { code: 200, data: { tarea: { estado: 1 }, preguntas: {} } });
    kit.request.on('POST', '/tarea/rechazar', { code: 200, message: 'Rechazada' });
    // No page is opened below, so `leave` cannot go back and sets the task list as the root
    // instead of popping.
    const { page } = await kit.open(DetallePage, { task_id: 71 });
    kit.alerts.willTapWith('Comentar', { comentario: 'x' }).willTap('OK');
    await page.taskForm.doNotAnswer();
    expect(kit.nav.calls.at(-1)).toBe('setRoot TasksBranchOfficePage');
  });
});
