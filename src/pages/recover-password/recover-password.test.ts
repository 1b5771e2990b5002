/*
 * Tests password recovery at two levels. The first group feeds raw answers to the pure functions
 * that build and apply the identifier rules, with no component involved. The second opens the page
 * with a kit whose fake request provider can answer, fail or hold a call, then looks at the
 * alerts, toasts, overlays and requests it recorded. Rules load when the page opens, so their
 * answer must be registered before that; the recovery answer may follow later.
 */
import { FakeRequest, flush, setUpPageKit, shownText } from '@testing';
import { RECOVERY_FAILED, RecoverPasswordPage, defaultRules, identifierProblem, rulesFrom } from './recover-password';
import { RecoverPasswordEndpoints } from './recover-password.endpoints';

/**
 * Taken from the endpoint table rather than repeated, so a changed path reaches the tests by
 * itself.
 */
const STANDARDS = RecoverPasswordEndpoints.get.standards;
const RECOVERY = RecoverPasswordEndpoints.post.recovery;

/** The page with the firm's identifier rules answered (none by default). */
async function openPage(standards?: unknown) {
  const kit = setUpPageKit();
  // STANDARDS and RECOVERY label the provider's own methods for these calls; they are not HTTP
  // verbs. With no argument the answer is undefined, which leaves the page on its default rules.
  kit.request.on('STANDARDS', STANDARDS, standards);
  return { kit, ...(await kit.open(RecoverPasswordPage)) };
}

/**
 * Wraps a record as the server does; rulesFrom looks at data and ignores status.
 */
const named = (data: Record<string, unknown>) => ({ status: true, data });

describe('identifier rules', () => {
  // The last column tells replaced from default rules: defaults carry an empty message, whereas a
  // named record without a message leaves it undefined, because nothing is merged in.
  it.each([
    ['no answer', undefined, 'RUT', null, ''],
    [
      'a record without a name, even with a pattern',
      named({ rut_expresion: '^x$', rut_expresion_mensaje: 'm' }),
      'RUT',
      null,
      '',
    ],
    ['an empty name', named({ field_name_rut: '', rut_expresion: '^x$' }), 'RUT', null, ''],
    ['a name only', named({ field_name_rut: 'DNI' }), 'DNI', null, undefined],
    [
      'a name and a pattern',
      named({ field_name_rut: 'DNI', rut_expresion: '^[0-9]{8}$', rut_expresion_mensaje: 'Ocho dígitos' }),
      'DNI',
      '^[0-9]{8}$',
      'Ocho dígitos',
    ],
    [
      'a pattern that does not compile',
      named({ field_name_rut: 'DNI', rut_expresion: '([0-9', rut_expresion_mensaje: 'Ocho dígitos' }),
      'DNI',
      null,
      'Ocho dígitos',
    ],
  ])('from %s', (_name, answer, field, pattern, message) => {
    const rules = rulesFrom(answer);
    expect(rules.field_name_rut).toBe(field);
    // Compares the pattern's source text, with null standing for no usable pattern.
    expect(rules.parsed_regexp?.source ?? null).toBe(pattern);
    expect(rules.rut_expresion_mensaje).toBe(message);
  });

  // Has no ^ or $, so eight digits anywhere are enough: "DNI 12345678 X" passes, while the seven
  // of "1234567" do not.
  const dni = rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '[0-9]{8}' }));
  // An empty identifier is a problem even without a pattern. The last two rows show that patterns
  // are case-sensitive: ^[a-z]+$ takes "abc" and turns down "ABC".
  it.each([
    ['', defaultRules(), 'Ingrese un RUT válido'],
    ['cualquier cosa', defaultRules(), null],
    ['12345678', dni, null],
    ['DNI 12345678 X', dni, null],
    ['1234567', dni, 'Ingrese un DNI válido'],
    [
      '1234567',
      rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[0-9]{8}$', rut_expresion_mensaje: 'Ocho dígitos' })),
      'Ocho dígitos',
    ],
    ['abc', rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[a-z]+$' })), null],
    ['ABC', rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[a-z]+$' })), 'Ingrese un DNI válido'],
  ])('identifier %j gives the problem %j', (rut, rules, problem) => {
    expect(identifierProblem(rut, rules)).toBe(problem);
  });
});

describe('RecoverPasswordPage', () => {
  it('shows a spinner while the rules load, then the form shaped by them', async () => {
    const kit = setUpPageKit();
    // Holds the answer back so that the loading state can be looked at before it is resolved.
    const rules = kit.request.hold('STANDARDS', STANDARDS);
    const { fixture } = await kit.open(RecoverPasswordPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-input')).toBeNull();

    rules.resolve(named({ field_name_rut: 'DNI' }));
    await flush();
    fixture.detectChanges();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(shownText(el.querySelector('ion-title'))).toBe('Recuperar clave');
    expect(shownText(el.querySelector('.prompt'))).toBe('Ingrese su DNI');
    expect((el.querySelector('ion-input') as HTMLIonInputElement).label).toBe('DNI');
    const send = el.querySelector<HTMLIonButtonElement>('ion-button.send')!;
    expect(shownText(send)).toBe('Solicitar');
    expect(send.disabled).toBe(true);
    // One character is enough to enable the button; the pattern is not consulted until the user
    // sends.
    fixture.componentInstance.rut = '1';
    fixture.detectChanges();
    expect(send.disabled).toBe(false);
  });

  // A failed fetch of the rules is silent: no alert appears, and the form becomes usable with any
  // non-empty identifier accepted.
  it('works with the defaults when the rules cannot be fetched', async () => {
    const kit = setUpPageKit();
    kit.request.fail('STANDARDS', STANDARDS, 'sin red');
    const { page } = await kit.open(RecoverPasswordPage);
    expect(page.standards).toEqual(defaultRules());
    expect(page.requesting).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('sends the identifier as typed under the key rut, whatever its name, once however often tapped', async () => {
    const { kit, page } = await openPage(named({ field_name_rut: 'DNI' }));
    const answer = kit.request.hold('RECOVERY', RECOVERY);
    page.rut = ' 12.345.678-k ';
    // Deliberately not awaited: the held answer keeps the first send in flight while the second
    // tap arrives and returns at once.
    const first = page.recoverPass();
    await page.recoverPass();
    answer.resolve({ message: 'ok' });
    await first;
    // One entry proves the second tap sent nothing. The spaces, dots and lower-case k in the body
    // prove the text is not trimmed or reformatted.
    expect(kit.request.made('RECOVERY')).toEqual([
      { method: 'RECOVERY', path: RECOVERY, body: { rut: ' 12.345.678-k ' }, newApi: true },
    ]);
    expect(kit.loadings.shown).toEqual(['Recuperando contraseña.']);
  });

  it('stops with a toast when the identifier fails the pattern', async () => {
    // The pattern asks for a dash and a check character, which "12345678" lacks. No message comes
    // with it, so the toast is built from the field name.
    const { kit, page } = await openPage(named({ field_name_rut: 'RUT', rut_expresion: '^[0-9]+-[0-9kK]$' }));
    page.rut = '12345678';
    await page.recoverPass();
    expect(kit.toasts.shown).toEqual(['Ingrese un RUT válido']);
    expect(kit.request.made('RECOVERY')).toEqual([]);
  });

  // A message under a failure status or code is the server refusing, not a success.
  it.each([
    [{ message: 'Correo enviado' }, 'Éxito', 'Correo enviado', ''],
    [{ message: 'Correo enviado', status: true }, 'Éxito', 'Correo enviado', ''],
    [{ message: 'Correo enviado', status: 1, code: 200 }, 'Éxito', 'Correo enviado', ''],
    [{ message: 'Correo enviado', code: '200' }, 'Éxito', 'Correo enviado', ''],
    [{ message: 'No existe', status: false }, 'Atención', 'No existe', '12345678-5'],
    [{ message: 'No existe', status: 0 }, 'Atención', 'No existe', '12345678-5'],
    [{ message: 'No existe', status: '0' }, 'Atención', 'No existe', '12345678-5'],
    [{ message: 'No existe', code: 404 }, 'Atención', 'No existe', '12345678-5'],
    [{ message: 'No existe', status: true, code: '500' }, 'Atención', 'No existe', '12345678-5'],
    [undefined, 'Atención', RECOVERY_FAILED, '12345678-5'],
  ])('answer %j shows "%s" / "%s" and leaves the field %j', async (answer, title, message, left) => {
    // Opens on the default rules, where any non-empty identifier may be sent, so the outcome
    // depends on the recovery answer alone.
    const { kit, page } = await openPage();
    kit.request.on('RECOVERY', RECOVERY, answer);
    page.rut = '12345678-5';
    await page.recoverPass();
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.texts()).toEqual([`${title}: ${message}`]);
    // The field is emptied only after a success; after a refusal the user can correct what was
    // typed.
    expect(page.rut).toBe(left);
  });

  // The two rows differ in what the user sees. An answer without a message shows no alert, while a
  // failed request shows the page's general text in place of the reason it was given.
  it.each([
    ['an answer without a message', (r: FakeRequest) => r.on('RECOVERY', RECOVERY, { status: true }), []],
    [
      'a time-out, without its own text',
      (r: FakeRequest) => r.fail('RECOVERY', RECOVERY, 'Se agotó el tiempo de espera'),
      [`Atención: ${RECOVERY_FAILED}`],
    ],
  ])('after %s keeps the field', async (_name, answer, alerts) => {
    const { kit, page } = await openPage();
    answer(kit.request);
    page.rut = '12345678-5';
    await page.recoverPass();
    expect(kit.loadings.openCount).toBe(0);
    expect(page.rut).toBe('12345678-5');
    expect(kit.alerts.texts()).toEqual(alerts);
  });

  it('goes back to the login page as the new root', async () => {
    const { kit, page } = await openPage();
    // The active page name has changed before the flush; the recorded calls are read after it.
    page.returnToLogin();
    expect(kit.navigation.activeName()).toBe('LoginPage');
    await flush();
    expect(kit.nav.calls).toEqual(['setRoot RecoverPasswordPage', 'setRoot LoginPage']);
  });
});
