/*
 * Checks the password change at two levels: first changeOutcome alone, as a plain function from an
 * answer to an outcome, then the page with a fake request, session, menu and dialogs. The page
 * tests open it through openPage, fill page.form directly and call changePassword, then compare
 * what was sent, what was shown and what is left in the form.
 */
import { FakeRequest, setUpPageKit, shownText } from '@testing';
import { isJson } from '@domain/text';
import { CHANGE_FAILED, ChangePasswordPage, PASSWORD_CHANGED, changeOutcome } from './change-password';

const RULES = 'La clave debe tener al menos 8 caracteres, una letra mayúscula y un número.';
const PATH = '/usuarios/changePassword';

/**
 * Leaving the argument out signs in with RULES, while null skips the sign-in altogether. The
 * sign-in has to come before the page opens, because the page reads the session's rules only once,
 * in ngOnInit.
 */
async function openPage(usuario: Record<string, unknown> | null = { reglas_password: RULES }) {
  const kit = setUpPageKit();
  if (usuario) await kit.signIn({ sessionid: 's1', usuario: { id: 4, ...usuario } });
  return { kit, ...(await kit.open(ChangePasswordPage)) };
}

/**
 * Passes both checks on the phone: no field is empty, and the new password equals its
 * confirmation. The tests spread it into a new object, so a page that empties or edits its form
 * cannot change the value for the next case.
 */
const filled = { clave_actual: 'Actual.2024', clave: 'Nueva.2025', confirmacion: 'Nueva.2025' };

describe('password change answer', () => {
  // The status plays no part in the outcome: the exact text with status false still counts as
  // changed, and status true without a message counts as failed. The bare success text fails too,
  // because a plain string has no message property to read.
  it.each([
    ['the success record', { status: true, message: PASSWORD_CHANGED }, true, PASSWORD_CHANGED],
    ['the success as JSON text', JSON.stringify({ message: PASSWORD_CHANGED }), true, PASSWORD_CHANGED],
    [
      'the success text with a failure status',
      { status: false, code: 400, message: PASSWORD_CHANGED },
      true,
      PASSWORD_CHANGED,
    ],
    [
      'the text without the final full stop',
      { status: true, message: 'Clave actualizada correctamente!' },
      false,
      'Clave actualizada correctamente!',
    ],
    [
      'a refusal as JSON text',
      JSON.stringify({ status: false, message: 'La clave actual es incorrecta.' }),
      false,
      'La clave actual es incorrecta.',
    ],
    ['a success status without a message', { status: true, code: 200 }, false, CHANGE_FAILED],
    ['an empty message', { message: '' }, false, CHANGE_FAILED],
    ['a text that is not JSON', 'Clave actualizada correctamente!.', false, CHANGE_FAILED],
    ['JSON null', null, false, CHANGE_FAILED],
  ])('%s', (_name, answer, changed, message) => {
    expect(changeOutcome(answer, isJson)).toEqual({ changed, message });
  });

  // The other tests compare against the constants themselves and would still pass if a constant
  // were edited. Here the literals are written out, down to the "!." at the end, on which
  // recognising a success depends.
  it('uses the texts exactly as the server and the users know them', () => {
    expect([PASSWORD_CHANGED, CHANGE_FAILED]).toEqual([
      'Clave actualizada correctamente!.',
      'La clave no pudo ser cambiada, por favor intente mas tarde',
    ]);
  });
});

describe('ChangePasswordPage', () => {
  it('shows the rules of the session and switches the side menu on when entered', async () => {
    const { kit, fixture } = await openPage();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('ion-title'))).toBe('Cambio de clave');
    expect(shownText(el.querySelector('.rules'))).toBe(RULES);
    expect(kit.menu.enabled).toEqual([{ on: true, id: 'menu' }]);
  });

  // A missing and an empty rules text both leave password_rules empty, and so does having no
  // session; in all three cases the line must be absent from the page, not merely blank.
  it.each([
    ['without rules', { id: 4 }],
    ['with empty rules', { reglas_password: '' }],
    ['without a session', null],
  ])('shows no rules line %s', async (_name, usuario) => {
    const { fixture } = await openPage(usuario);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.rules')).toBeNull();
  });

  it('opens the fields one after the other', async () => {
    const { fixture, page } = await openPage();
    const el: HTMLElement = fixture.nativeElement;
    // Draws the page, waits for the form bindings to settle, then reads three disabled flags in
    // this order: new password, confirmation, send button. Reading before the wait could show the
    // flags of the previous step.
    const state = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      const input = (name: string) => (el.querySelector(`ion-input[name=${name}]`) as HTMLIonInputElement).disabled;
      return [
        input('clave'),
        input('confirmacion'),
        el.querySelector<HTMLIonButtonElement>('ion-button.send')!.disabled,
      ];
    };
    // Each filled field opens the next one: the current password opens the new one, that opens the
    // confirmation, and the confirmation opens the button.
    expect(await state()).toEqual([true, true, true]);
    page.form.clave_actual = 'a';
    expect(await state()).toEqual([false, true, true]);
    page.form.clave = 'b';
    expect(await state()).toEqual([false, false, true]);
    page.form.confirmacion = 'b';
    expect(await state()).toEqual([false, false, false]);
    // Emptying the first field closes everything after it, although the two later fields keep
    // their text, as the last check shows.
    page.form.clave_actual = '';
    expect(await state()).toEqual([true, true, true]);
    expect(page.form).toEqual({ clave: 'b', confirmacion: 'b', clave_actual: '' });
  });

  // The comparison is exact: a different case ("nueva.2025") or one trailing space is already a
  // mismatch, since nothing is trimmed.
  it.each([
    [{ ...filled, clave_actual: '' }, 'Complete todos los campos'],
    [{ ...filled, confirmacion: '' }, 'Complete todos los campos'],
    [{ ...filled, confirmacion: 'nueva.2025' }, 'La nueva contraseña no coincide con la confirmación'],
    [{ ...filled, confirmacion: 'Nueva.2025 ' }, 'La nueva contraseña no coincide con la confirmación'],
  ])('refuses %j on the phone with a toast', async (form, toast) => {
    const { kit, page } = await openPage();
    // The page gets a copy, so the last check against the untouched original would notice a
    // refusal that altered the form.
    page.form = { ...form };
    await page.changePassword();
    expect(kit.toasts.shown).toEqual([toast]);
    expect(kit.request.calls).toEqual([]);
    expect(page.form).toEqual(form);
  });

  it('sends the three fields in their order to the newer base, once however often tapped, and empties them on success', async () => {
    const { kit, page } = await openPage();
    // The answer is held back so that the first request is still running when the second tap
    // comes; the second call then returns at once.
    const answer = kit.request.hold('POST', PATH);
    // The new password equals the current one here, and it is still sent: the page leaves that
    // judgement to the server.
    page.form = { ...filled, clave: 'Actual.2024', confirmacion: 'Actual.2024' };
    const first = page.changePassword();
    await page.changePassword();
    answer.resolve({ message: PASSWORD_CHANGED });
    await first;
    expect(kit.loadings.shown).toEqual(['Actualizando contraseña']);
    expect(kit.loadings.openCount).toBe(0);
    // Comparing the body as JSON text also fixes the order of its keys, which a comparison of
    // objects would ignore. The single entry shows that the second tap sent nothing.
    expect(kit.request.calls.map((c) => [c.path, JSON.stringify(c.body), c.newApi])).toEqual([
      [PATH, '{"clave":"Actual.2024","confirmacion":"Actual.2024","clave_actual":"Actual.2024"}', true],
    ]);
    expect(kit.alerts.texts()).toEqual([`Éxito: ${PASSWORD_CHANGED}`]);
    expect(page.form).toEqual({ clave: '', confirmacion: '', clave_actual: '' });
  });

  // Each case prepares the fake request in its own way, either with an answer or with a failure. A
  // refusal shows the server's message; a failed request shows the page's general text, even when
  // the failure has a text of its own.
  it.each([
    [
      'a refusal',
      (r: FakeRequest) => r.on('POST', PATH, { status: false, message: 'La clave actual es incorrecta.' }),
      'La clave actual es incorrecta.',
    ],
    [
      'the success text without its full stop',
      (r: FakeRequest) => r.on('POST', PATH, { message: 'Clave actualizada correctamente!' }),
      'Clave actualizada correctamente!',
    ],
    [
      'a time-out, without its own text',
      (r: FakeRequest) => r.fail('POST', PATH, 'Se agotó el tiempo de espera'),
      CHANGE_FAILED,
    ],
    ['a request without a session', (r: FakeRequest) => r.fail('POST', PATH), CHANGE_FAILED],
  ])('after %s shows "Atención" and keeps the fields', async (_name, answer, message) => {
    const { kit, page } = await openPage();
    answer(kit.request);
    page.form = { ...filled };
    await page.changePassword();
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.texts()).toEqual([`Atención: ${message}`]);
    // The fields survive a refusal, so the user can correct one of them without typing all three
    // again.
    expect(page.form).toEqual(filled);
  });
});
