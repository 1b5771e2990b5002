import { TestBed } from '@angular/core/testing';
import { MenuController, provideIonic } from '../../app/ionic';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryStore } from '../../platform/key-value-store.fake';
import { RequestProvider } from '../../providers/request.provider';
import { UtilProvider } from '../../providers/util.provider';
import { isJson } from '../../providers/util/text';
import { CHANGE_FAILED, ChangePasswordPage, PASSWORD_CHANGED, changeOutcome } from './change-password';

const RULES = 'La clave debe tener al menos 8 caracteres, una letra mayúscula y un número.';

function setup(usuario: Record<string, unknown> | null = { reglas_password: RULES }) {
  const store = new MemoryStore();
  if (usuario) store.data.set('session', JSON.stringify({ sessionid: 's1', usuario: { id: 4, ...usuario } }));
  const request = { post: vi.fn<(path: string, body: unknown, newApi?: boolean) => Promise<unknown>>(async () => ({ message: PASSWORD_CHANGED })) };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = { showAlert: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(async () => loading), isJson };
  const menu = { enable: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: KeyValueStore, useValue: store },
      { provide: RequestProvider, useValue: request },
      { provide: UtilProvider, useValue: util },
      { provide: MenuController, useValue: menu },
    ],
  });
  const fixture = TestBed.createComponent(ChangePasswordPage);
  return { fixture, page: fixture.componentInstance, request, util, loading, menu };
}

const filled = { clave_actual: 'Actual.2024', clave: 'Nueva.2025', confirmacion: 'Nueva.2025' };

describe('password change answer', () => {
  it.each([
    ['the success record', { status: true, message: PASSWORD_CHANGED }, true, PASSWORD_CHANGED],
    ['the success as JSON text', JSON.stringify({ message: PASSWORD_CHANGED }), true, PASSWORD_CHANGED],
    ['the success text with a failure status', { status: false, code: 400, message: PASSWORD_CHANGED }, true, PASSWORD_CHANGED],
    ['the text without the final full stop', { status: true, message: 'Clave actualizada correctamente!' }, false, 'Clave actualizada correctamente!'],
    ['a refusal as JSON text', JSON.stringify({ status: false, message: 'La clave actual es incorrecta.' }), false, 'La clave actual es incorrecta.'],
    ['a success status without a message', { status: true, code: 200 }, false, CHANGE_FAILED],
    ['an empty message', { message: '' }, false, CHANGE_FAILED],
    ['a text that is not JSON', 'Clave actualizada correctamente!.', false, CHANGE_FAILED],
    ['JSON null', null, false, CHANGE_FAILED],
  ])('%s', (_name, answer, changed, message) => {
    expect(changeOutcome(answer, isJson)).toEqual({ changed, message });
  });

  it('uses the texts exactly as the server and the users know them', () => {
    expect([PASSWORD_CHANGED, CHANGE_FAILED]).toEqual([
      'Clave actualizada correctamente!.',
      'La clave no pudo ser cambiada, por favor intente mas tarde',
    ]);
  });
});

describe('ChangePasswordPage', () => {
  it('shows the rules of the session and switches the side menu on when entered', async () => {
    const { fixture, menu } = setup();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Cambio de clave');
    expect(el.querySelector('.rules')?.textContent?.trim()).toBe(RULES);
    expect(menu.enable).toHaveBeenCalledWith(true, 'menu');
  });

  it.each([
    ['without rules', { id: 4 }],
    ['with empty rules', { reglas_password: '' }],
    ['without a session', null],
  ])('shows no rules line %s', async (_name, usuario) => {
    const { fixture } = setup(usuario);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.rules')).toBeNull();
  });

  it('opens the fields one after the other', async () => {
    const { fixture, page } = setup();
    const el: HTMLElement = fixture.nativeElement;
    const state = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      const input = (name: string) => (el.querySelector(`ion-input[name=${name}]`) as HTMLIonInputElement).disabled;
      return [input('clave'), input('confirmacion'), el.querySelector<HTMLIonButtonElement>('ion-button.send')!.disabled];
    };
    expect(await state()).toEqual([true, true, true]);
    page.form.clave_actual = 'a';
    expect(await state()).toEqual([false, true, true]);
    page.form.clave = 'b';
    expect(await state()).toEqual([false, false, true]);
    page.form.confirmacion = 'b';
    expect(await state()).toEqual([false, false, false]);
    page.form.clave_actual = '';
    expect(await state()).toEqual([true, true, true]);
    expect(page.form).toEqual({ clave: 'b', confirmacion: 'b', clave_actual: '' });
  });

  it.each([
    [{ ...filled, clave_actual: '' }, 'Complete todos los campos'],
    [{ ...filled, confirmacion: '' }, 'Complete todos los campos'],
    [{ ...filled, confirmacion: 'nueva.2025' }, 'La nueva contraseña no coincide con la confirmación'],
    [{ ...filled, confirmacion: 'Nueva.2025 ' }, 'La nueva contraseña no coincide con la confirmación'],
  ])('refuses %j on the phone with a toast', async (form, toast) => {
    const { page, request, util } = setup();
    page.form = { ...form };
    await page.changePassword();
    expect(util.showToast).toHaveBeenCalledWith(toast);
    expect(request.post).not.toHaveBeenCalled();
    expect(page.form).toEqual(form);
  });

  it('sends the three fields in their order to the newer base and empties them on success', async () => {
    const { page, request, util, loading } = setup();
    page.form = { ...filled, clave: 'Actual.2024', confirmacion: 'Actual.2024' };
    await page.changePassword();
    expect(util.showLoading).toHaveBeenCalledWith('Actualizando contraseña');
    const [path, body, newApi] = request.post.mock.calls[0];
    expect([path, JSON.stringify(body), newApi]).toEqual([
      '/usuarios/changePassword',
      '{"clave":"Actual.2024","confirmacion":"Actual.2024","clave_actual":"Actual.2024"}',
      true,
    ]);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(util.showAlert.mock.calls).toEqual([['Éxito', PASSWORD_CHANGED]]);
    expect(page.form).toEqual({ clave: '', confirmacion: '', clave_actual: '' });
  });

  it.each([
    ['a refusal', async () => ({ status: false, message: 'La clave actual es incorrecta.' }), 'La clave actual es incorrecta.'],
    ['the success text without its full stop', async () => ({ message: 'Clave actualizada correctamente!' }), 'Clave actualizada correctamente!'],
    ['a time-out, without its own text', async () => Promise.reject({ message: 'Se agotó el tiempo de espera' }), CHANGE_FAILED],
    ['a request without a session', async () => Promise.reject(undefined), CHANGE_FAILED],
  ])('after %s shows "Atención" and keeps the fields', async (_name, outcome, message) => {
    const { page, request, util, loading } = setup();
    request.post.mockImplementationOnce(outcome);
    page.form = { ...filled };
    await page.changePassword();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(util.showAlert.mock.calls).toEqual([['Atención', message]]);
    expect(page.form).toEqual(filled);
  });
});
