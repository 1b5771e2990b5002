import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { Navigation } from '../../app/navigation';
import { RequestProvider } from '../../providers/request.provider';
import { UtilProvider } from '../../providers/util.provider';
import { RECOVERY_FAILED, RecoverPasswordPage, defaultRules, identifierProblem, rulesFrom } from './recover-password';

function setup(standards: () => Promise<unknown> = async () => undefined) {
  const request = {
    getClientStandards: vi.fn(standards),
    recoveryPassword: vi.fn<(path: string, body: unknown) => Promise<unknown>>(async () => ({ message: 'ok' })),
  };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = { showAlert: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(async () => loading) };
  const navigation = { setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: RequestProvider, useValue: request },
      { provide: UtilProvider, useValue: util },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(RecoverPasswordPage);
  return { fixture, page: fixture.componentInstance, request, util, loading, navigation };
}

const named = (data: Record<string, unknown>) => ({ status: true, data });

describe('identifier rules', () => {
  it.each([
    ['no answer', undefined, 'RUT', null, ''],
    ['a record without a name, even with a pattern', named({ rut_expresion: '^x$', rut_expresion_mensaje: 'm' }), 'RUT', null, ''],
    ['an empty name', named({ field_name_rut: '', rut_expresion: '^x$' }), 'RUT', null, ''],
    ['a name only', named({ field_name_rut: 'DNI' }), 'DNI', null, undefined],
    ['a name and a pattern', named({ field_name_rut: 'DNI', rut_expresion: '^[0-9]{8}$', rut_expresion_mensaje: 'Ocho dígitos' }), 'DNI', '^[0-9]{8}$', 'Ocho dígitos'],
    ['a pattern that does not compile', named({ field_name_rut: 'DNI', rut_expresion: '([0-9', rut_expresion_mensaje: 'Ocho dígitos' }), 'DNI', null, 'Ocho dígitos'],
  ])('from %s', (_name, answer, field, pattern, message) => {
    const rules = rulesFrom(answer);
    expect(rules.field_name_rut).toBe(field);
    expect(rules.parsed_regexp?.source ?? null).toBe(pattern);
    expect(rules.rut_expresion_mensaje).toBe(message);
  });

  const dni = rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '[0-9]{8}' }));
  it.each([
    ['', defaultRules(), 'Ingrese un RUT válido'],
    ['cualquier cosa', defaultRules(), null],
    ['12345678', dni, null],
    ['DNI 12345678 X', dni, null],
    ['1234567', dni, 'Ingrese un DNI válido'],
    ['1234567', rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[0-9]{8}$', rut_expresion_mensaje: 'Ocho dígitos' })), 'Ocho dígitos'],
    ['abc', rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[a-z]+$' })), null],
    ['ABC', rulesFrom(named({ field_name_rut: 'DNI', rut_expresion: '^[a-z]+$' })), 'Ingrese un DNI válido'],
  ])('identifier %j gives the problem %j', (rut, rules, problem) => {
    expect(identifierProblem(rut, rules)).toBe(problem);
  });
});

describe('RecoverPasswordPage', () => {
  it('shows a spinner while the rules load, then the form shaped by them', async () => {
    let answer!: (v: unknown) => void;
    const rules = new Promise((ok) => (answer = ok));
    const { fixture } = setup(() => rules);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-input')).toBeNull();

    answer(named({ field_name_rut: 'DNI' }));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Recuperar clave');
    expect(el.querySelector('.prompt')?.textContent?.trim()).toBe('Ingrese su DNI');
    expect((el.querySelector('ion-input') as HTMLIonInputElement).label).toBe('DNI');
    const send = el.querySelector<HTMLIonButtonElement>('ion-button.send')!;
    expect(send.textContent?.trim()).toBe('Solicitar');
    expect(send.disabled).toBe(true);
    fixture.componentInstance.rut = '1';
    fixture.detectChanges();
    expect(send.disabled).toBe(false);
  });

  it('works with the defaults when the rules cannot be fetched', async () => {
    const { page } = setup(async () => Promise.reject({ message: 'sin red' }));
    await page.ngOnInit();
    expect(page.standards).toEqual(defaultRules());
    expect(page.requesting).toBe(false);
  });

  it('sends the identifier as typed under the key rut, whatever its name', async () => {
    const { page, request, util } = setup(async () => named({ field_name_rut: 'DNI' }));
    await page.ngOnInit();
    page.rut = ' 12.345.678-k ';
    await page.recoverPass();
    expect(request.recoveryPassword).toHaveBeenCalledWith('/usuarios/recoveryPassword', { rut: ' 12.345.678-k ' });
    expect(util.showLoading).toHaveBeenCalledWith('Recuperando contraseña.');
  });

  it('stops with a toast when the identifier fails the pattern', async () => {
    const { page, request, util } = setup(async () => named({ field_name_rut: 'RUT', rut_expresion: '^[0-9]+-[0-9kK]$' }));
    await page.ngOnInit();
    page.rut = '12345678';
    await page.recoverPass();
    expect(util.showToast).toHaveBeenCalledWith('Ingrese un RUT válido');
    expect(request.recoveryPassword).not.toHaveBeenCalled();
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
    const { page, request, util, loading } = setup();
    await page.ngOnInit();
    request.recoveryPassword.mockResolvedValueOnce(answer);
    page.rut = '12345678-5';
    await page.recoverPass();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(util.showAlert.mock.calls).toEqual([[title, message]]);
    expect(page.rut).toBe(left);
  });

  it.each([
    ['an answer without a message', async () => ({ status: true }), []],
    ['a time-out, without its own text', async () => Promise.reject({ message: 'Se agotó el tiempo de espera' }), [['Atención', RECOVERY_FAILED]]],
  ])('after %s keeps the field', async (_name, outcome, alerts) => {
    const { page, request, util, loading } = setup();
    await page.ngOnInit();
    request.recoveryPassword.mockImplementationOnce(outcome);
    page.rut = '12345678-5';
    await page.recoverPass();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(page.rut).toBe('12345678-5');
    expect(util.showAlert.mock.calls).toEqual(alerts);
  });

  it('goes back to the login page as the new root', () => {
    const { page, navigation } = setup();
    page.returnToLogin();
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
  });
});
